/*
 * Draws a gallery of the app's shared widgets on one page: buttons, icon buttons, a drop-down, the
 * loader, confetti and the navigation bar. Two of its buttons open a bottom sheet and a dialog,
 * and the value each one closes with is written back to the page as the last result. The gallery
 * is a route's page on the harness stack, while the modal host is mounted beside that stack.
 */
import { useEffect, useMemo, useState } from 'react';
import { ConfettiOverlay } from '../../components/confetti/confetti_overlay';
import { CustomLoader } from '../../components/custom_loader/custom_loader';
import { NavBarWidget } from '../../components/nav_bar/nav_bar_widget';
import { FormFieldController } from '../../zandor/components/form_field_controller';
import { awesomeIcon, materialIcon, ZandorIcon } from '../../zandor/components/icon';
import { ZandorDropDown } from '../../zandor/components/zandor_drop_down';
import { ZandorIconButton } from '../../zandor/components/zandor_icon_button';
import { ZDButtonWidget, type ZDButtonOptions } from '../../zandor/components/zd_button_widget';
import { showDialog } from '../../zandor/sheets/dialog_host';
import { showModalBottomSheet } from '../../zandor/sheets/sheet_host';
import { ModalHost } from '../../zandor/sheets/modal_host';
import { HarnessStack } from '../harness_stack';
import { TextStyleHelper, textStyleToCss, useZandorTheme } from '../../zandor/theme';

/**
 * The key under which the harness root finds this module. The route for LookPage has the same name
 * in its path, so the two need to change together.
 */
export const harnessName = 'look';

/**
 * Stands in for slow work: handlers that return this promise stay pending for the given number of
 * milliseconds.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The cross closes the sheet with no result and the button closes it with 'okay', which is how the
 * opener tells the two apart.
 */
function ThankYouSheet({ close }: { close: (result?: string) => void }) {
  const theme = useZandorTheme();
  const submit: ZDButtonOptions = {
    color: theme.primary,
    height: 48,
    width: Number.POSITIVE_INFINITY,
    textStyle: TextStyleHelper.override(theme.bodyMedium, { color: '#ffffff', fontSize: 14, fontWeight: 600 }),
    borderRadius: 10,
    elevation: 0,
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <button type="button" aria-label="Close" onClick={() => close()} style={{ alignSelf: 'flex-end', border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}>
        <img src="/assets/images/close_circle.svg" alt="" width={24} height={24} />
      </button>
      <img src="/assets/images/hands_join.png" alt="" width={120} height={120} />
      <h2 id="thanks-title" style={{ ...textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 22, fontWeight: 700 })), margin: '12px 0 8px' }}>
        Thank you for the Feedback !!!
      </h2>
      <p style={{ ...textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: 14, fontWeight: 400, color: '#858585' })), margin: '0 0 20px' }}>
        Feedback received! Gratitude for your valuable insights shaping our progress.
      </p>
      <div style={{ width: '100%' }}>
        <ZDButtonWidget text="Okay" onPressed={() => close('okay')} options={submit} />
      </div>
    </div>
  );
}

function Gallery() {
  const theme = useZandorTheme();
  const [confetti, setConfetti] = useState(false);
  const [last, setLast] = useState('none');
  // Memoised so the drop-down keeps one controller across renders; a new one each time would start
  // again at null, with no year chosen.
  const yearController = useMemo(() => new FormFieldController<string>(null), []);
  // The page's own copy of the choice, set through `onChanged`. Being state, it redraws the text
  // beside the drop-down, which shows a dash while it is null.
  const [year, setYear] = useState<string | null>(null);

  // Varies the theme's medium body style, so `body(12, 400, '#858585')` gives small grey text.
  // Leaving out the colour passes undefined to the override.
  const body = (size: number, weight: number, color?: string) =>
    textStyleToCss(TextStyleHelper.override(theme.bodyMedium, { fontSize: size, fontWeight: weight, color }));
  // The base for the gallery's text buttons. Each spreads it first and then its own keys, and the
  // later key wins: the Reset button keeps the primary colour but lowers the height from 48 to 40.
  const primaryButton: ZDButtonOptions = {
    color: theme.primary,
    height: 48,
    textStyle: TextStyleHelper.override(theme.bodyMedium, { color: '#ffffff', fontSize: 14, fontWeight: 600 }),
    borderRadius: 10,
    elevation: 0,
  };

  const openSheet = async () => {
    // Waits until the sheet is closed. `labelledBy` must match the id of the heading inside
    // ThankYouSheet, or the sheet is left without its accessible name.
    const result = await showModalBottomSheet<string>((close) => <ThankYouSheet close={close} />, { labelledBy: 'thanks-title', isScrollControlled: true });
    // 'okay' is shown as it is; closing with the cross gives undefined, shown as 'dismissed'.
    setLast(result ?? 'dismissed');
  };
  const openDialog = async () => {
    // The type argument fixes what `close` may be given: false from Cancel, true from Reset. The
    // heading's id is again the one named in `labelledBy`.
    const result = await showDialog<boolean>((close) => (
      <div style={{ padding: 20 }}>
        <h2 id="reset-title" style={{ ...body(18, 600), margin: '0 0 8px' }}>Reset Attempts</h2>
        <p style={{ ...body(14, 400, '#858585'), margin: '0 0 20px' }}>Your answers of this chapter will be cleared.</p>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
          <ZDButtonWidget text="Cancel" onPressed={() => close(false)} options={{ ...primaryButton, color: '#ffffff', height: 40, textStyle: TextStyleHelper.override(theme.bodyMedium, { color: '#252525' }), borderSide: { color: '#e0e3e7', width: 1 } }} />
          <ZDButtonWidget text="Reset" onPressed={() => close(true)} options={{ ...primaryButton, height: 40 }} />
        </div>
      </div>
    ), { labelledBy: 'reset-title' });
    // Compared with undefined because false is a real answer: Cancel shows 'false' and Reset
    // 'true', while a plain truth test would report Cancel as 'dismissed'.
    setLast(result === undefined ? 'dismissed' : String(result));
  };

  // Shared by the three sections. The last one adds relative positioning and hidden overflow, so
  // that the confetti overlay is placed against that card and cut off at its edges.
  const card = { background: '#ffffff', borderRadius: 16, padding: 16, margin: '0 16px 16px', boxShadow: '0 4px 60px rgba(6, 15, 13, 0.04)' } as const;
  const heading = { ...body(16, 600), margin: '0 0 12px' };

  // Submit and the icon buttons with a handler return the promise of `wait`, so the widget can
  // tell how long the press is busy. The sheet and dialog buttons drop theirs with `void`, so
  // their presses end at once instead of lasting until the modal closes. The Share button has no
  // `onPressed`, to show the unavailable look. The last result carries a test id for lookups that
  // don't depend on its text.
  return (
    <div style={{ minHeight: '100vh', background: theme.primaryBackground, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <header style={{ background: '#ffffff', height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', marginBottom: 16 }}>
        <img src="/assets/images/Frame_1000006609.png" alt="" width={32} height={32} style={{ borderRadius: 8, marginRight: 12 }} />
        <h1 style={{ ...textStyleToCss(theme.titleMedium), margin: 0 }}>Vimora Batch</h1>
      </header>

      <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <section style={card} aria-label="Buttons">
        <h2 style={heading}>Buttons</h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ZDButtonWidget text="Submit" onPressed={() => wait(2000)} options={{ ...primaryButton, width: undefined }} />
          <div style={{ display: 'flex', gap: 12 }}>
            <ZDButtonWidget text="Open sheet" onPressed={() => void openSheet()} options={{ ...primaryButton, width: 150 }} />
            <ZDButtonWidget text="Open dialog" onPressed={() => void openDialog()} options={{ ...primaryButton, width: 150, color: '#252525' }} />
          </div>
          <p data-testid="last-result" style={{ ...body(12, 400, '#858585'), margin: 0 }}>Last result: {last}</p>
        </div>
      </section>

      <section style={card} aria-label="Icon buttons and drop-down">
        <h2 style={heading}>Icon buttons and drop-down</h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
          <ZandorIconButton label="Bookmark" icon={materialIcon('bookmark_border', 24, '#252525')} buttonSize={44} borderRadius={10} borderColor="#e0e3e7" borderWidth={1} fillColor="#ffffff" onPressed={() => wait(1500)} showLoadingIndicator />
          <ZandorIconButton label="Remove" icon={awesomeIcon('circle-xmark', 22, '#858585')} buttonSize={44} borderRadius={22} fillColor="#f5f5f5" onPressed={() => wait(800)} />
          <ZandorIconButton label="Search" icon={materialIcon('search', 24, '#ffffff')} buttonSize={44} borderRadius={10} fillColor={theme.primary} onPressed={() => wait(300)} />
          <ZandorIconButton label="Share (not available)" icon={materialIcon('share', 24, '#252525')} buttonSize={44} borderRadius={10} fillColor="#ffffff" />
          <ZandorDropDown
            label="Exam year"
            dropDownValueController={yearController}
            options={['2024', '2025', '2026']}
            onChanged={setYear}
            hintText="Year"
            width={70}
            height={40}
            textStyle={TextStyleHelper.override(theme.bodyMedium, { fontSize: 12, fontWeight: 500 })}
            icon={<ZandorIcon icon={materialIcon('keyboard_arrow_down', 16, '#858585')} />}
            margin={{ left: 8, right: 4 }}
            borderColor="#e0e3e7"
          />
          <span style={body(12, 400, '#858585')}>NEET {year ?? '—'}</span>
        </div>
      </section>

      <section style={{ ...card, position: 'relative', overflow: 'hidden' }} aria-label="Loader and confetti">
        <h2 style={heading}>Loader and confetti</h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <div style={{ width: 100, height: 100, background: theme.primaryBackground, borderRadius: 12 }}>
            <CustomLoader width={100} height={100} />
          </div>
          <div style={{ flex: 1 }}>
            <ZDButtonWidget text={confetti ? 'Stop stars' : 'Right answer!'} onPressed={() => setConfetti((on) => !on)} options={{ ...primaryButton, color: '#4caf50', width: undefined }} />
          </div>
        </div>
        <ConfettiOverlay numberOfParticles={30} gravity={0.85} isPlaying={confetti} />
      </section>

      </div>
      <div style={{ padding: '0 8px 8px' }}>
        <NavBarWidget />
      </div>
    </div>
  );
}

/** The gallery as a page of the harness's page stack. */
export function LookPage() {
  // The body lies outside what React draws here, so its margin is set from an effect, once per
  // mount. Browsers give it a margin by default, which would leave a border around the full-height
  // gallery.
  useEffect(() => {
    document.body.style.margin = '0';
  }, []);
  return (
    <div style={{ fontFamily: "'Poppins', sans-serif" }}>
      <Gallery />
    </div>
  );
}

/**
 * Takes no part in drawing the gallery itself: the stack shows LookPage when the location matches
 * its route. ModalHost is a sibling of the stack, so sheets and dialogs are not tied to the layout
 * of the page that opened them.
 */
export default function LookHarness() {
  return (
    <>
      <HarnessStack />
      <ModalHost />
    </>
  );
}
