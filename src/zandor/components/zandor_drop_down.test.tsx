/*
 * Checks a drop-down against the controller that holds its value, in both directions: a pick in
 * the select has to reach the controller, and a value set on the controller has to reach the
 * select and the callback. The controller's own notification rule is tested first, without
 * rendering, because the drop-down tests build on it. The others render through one helper that
 * hands back both ends, so a test can drive one and read the other.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { ZandorDropDown } from './zandor_drop_down';

const years = ['2024', '2025', '2026'];

/**
 * The controller is created outside the component, so a test can still read it, set it or listen
 * to it after the first render.
 */
function renderDropDown(initial: string | null, onChanged?: (v: string | null) => void) {
  const controller = new FormFieldController<string>(initial);
  const view = render(
    <ZandorDropDown dropDownValueController={controller} options={years} onChanged={onChanged} hintText="Select" width={70} height={40} label="Exam year" />,
  );
  // The select is found by its label, which takes precedence over the hint text as the accessible
  // name.
  return { controller, view, select: screen.getByRole('combobox', { name: 'Exam year' }) as HTMLSelectElement };
}

describe('FormFieldController', () => {
  it('notifies only when the value really changes', () => {
    const controller = new FormFieldController<string>('2024');
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = '2024';
    expect(listener).not.toHaveBeenCalled();
    controller.value = '2025';
    controller.value = null;
    // From '2024' to '2025' and from '2025' to null make two changes; the earlier assignment of an
    // equal value adds none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.value).toBeNull();
  });
});

describe('ZandorDropDown', () => {
  it.each([
    { case: 'no value', initial: null },
    { case: 'a value not among the options', initial: '2019' },
  ])('shows the hint and no selection for $case', ({ initial }) => {
    const { select } = renderDropDown(initial);
    expect(select.value).toBe('');
    expect(select.selectedOptions[0]).toHaveTextContent('Select');
    // The hint is a real but hidden option: the DOM list holds four entries, while the role query
    // skips hidden elements and finds three.
    expect(Array.from(select.options, (o) => o.textContent)).toEqual(['Select', ...years]);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(years);
  });

  it('shows the selected option when the value is one of them', () => {
    const { select } = renderDropDown('2025');
    expect(select.selectedOptions[0]).toHaveTextContent('2025');
  });

  it('stores a chosen item in the controller and reports it', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { controller, select } = renderDropDown(null, onChanged);
    await user.selectOptions(select, '2026');
    expect(controller.value).toBe('2026');
    // Exactly once matters because a pick reaches the callback only through the controller's
    // listener, not from the select's change handler as well.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('2026');
    expect(select.selectedOptions[0]).toHaveTextContent('2026');
  });

  it('calls nothing when the chosen item is already selected', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { controller, select } = renderDropDown('2024', onChanged);
    const listener = vi.fn();
    controller.addListener(listener);
    await user.selectOptions(select, '2024');
    expect(onChanged).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('only stores the change without onChanged, and stops listening once removed', async () => {
    const user = userEvent.setup();
    const { controller, select, view } = renderDropDown(null);
    await user.selectOptions(select, '2025');
    expect(controller.value).toBe('2025');
    view.unmount();
    // A subscription left behind by the unmounted component would keep this true.
    expect(controller.hasListeners).toBe(false);
  });

  it('reports a change the page makes through the controller', () => {
    const onChanged = vi.fn();
    const { controller, select } = renderDropDown(null, onChanged);
    // The assignment happens outside any React event, so act is needed to flush the redraw before
    // the select is read.
    act(() => {
      controller.value = '2024';
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('2024');
    expect(select.selectedOptions[0]).toHaveTextContent('2024');
  });
});
