/*
 * These tests run the project's real ESLint configuration over small snippets and compare the
 * messages that come back. The layer and service cases are linted as text under a made-up path,
 * because the path decides which rules apply and the file itself need not exist. The loop cases
 * write real files into a probe folder, since the loop rule follows imports by reading the other
 * files from disk. One ESLint instance is shared by the whole suite, and the probe folder is
 * deleted after each loop test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterEach, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on deliberately wrong imports.
const root = path.resolve(import.meta.dirname, '..');
/**
 * With the project root as working directory, ESLint finds the project's own configuration, and
 * the house rules resolve their relative paths from the same place.
 */
const eslint = new ESLint({ cwd: root });

async function refusals(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, so the first is taken. The joined path puts the snippet in the
  // folder whose rules are being tested.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // Messages from other rules are dropped, so an unrelated complaint about a snippet does not
  // disturb the counts. The rule id can be null, for instance on a parsing error, hence the
  // optional call.
  return result.messages.filter((m) => m.ruleId?.startsWith('house/')).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layers', () => {
  // Each row gives the case name, the path the snippet pretends to have and its code. Type-only
  // and lazy imports are among them, because the layer rule refuses those as well.
  it.each([
    ['the kit imports a page', 'src/zandor/nav/probe.ts', "import { ErrorPage } from '../../pages/error_page';\nexport const x = ErrorPage;"],
    ['the kit imports the app state', 'src/zandor/probe.ts', "import { ZDAppState } from '../app_state';\nexport const x = ZDAppState;"],
    ['the kit imports a type from the app', 'src/zandor/probe.ts', "import type { ZDAppState } from '../app_state';\nexport type X = ZDAppState;"],
    ['the kit loads a page lazily', 'src/zandor/probe.ts', "export const load = () => import('../pages/about/about_widget');"],
    ['the platform layer imports the service client', 'src/platform/probe.ts', "import { ApiManager } from '../backend/api_requests/api_manager';\nexport const x = ApiManager;"],
    ['the platform layer imports the kit', 'src/platform/probe.ts', "import { readText } from '../zandor/readers';\nexport const x = readText;"],
    ['a shared component imports a page', 'src/components/probe/probe.ts', "import { AboutWidget } from '../../pages/about/about_widget';\nexport const x = AboutWidget;"],
    ['a feature imports another feature', 'src/pages/pdf_folder/probe/probe.ts', "import { LoginPageModel } from '../../auth/login_page/login_page_model';\nexport const x = LoginPageModel;"],
    ['a provider imports a page model', 'src/providers/probe.ts', "import { UserInfoFormModel } from '../pages/user_info_form/user_info_form/user_info_form_model';\nexport const x = UserInfoFormModel;"],
    ['a provider imports a shared view', 'src/providers/probe.ts', "import { FeedbackSheet } from '../components/feedback/feedback_sheet';\nexport const x = FeedbackSheet;"],
    ['a page imports the route table', 'src/pages/about/probe.ts', "import { routeTable } from '../../routes/route_table';\nexport const x = routeTable;"],
    ['the build imports local-service', 'vite.delivery.ts', "import { seed } from './local-service/src/seed.ts';\nexport const x = seed;"],
    ['the app imports local-service', 'src/probe.ts', "import { seed } from '../local-service/src/seed';\nexport const x = seed;"],
  ])('%s is refused', async (_case, file, code) => {
    const found = await refusals(file, code);
    // Exactly one message is expected: the layer rule stops at the first zone that refuses an
    // import, and the loop rule must stay silent.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^house\/layers: /);
  });

  // The other side of the same borders: these imports must pass, so a rule made too strict fails
  // here. An empty list means that neither house rule complained.
  it.each([
    ['the kit imports the platform layer and config', 'src/zandor/probe.ts', "import { config } from '../config';\nimport { closeApp } from '../platform/app_closer';\nexport const x = [config, closeApp];"],
    ['a page imports the kit, a component and its own feature', 'src/pages/practice/probe/probe.ts', "import { Load } from '../../../zandor/page_kit';\nimport { ChapterListView } from '../../../components/chapter_list/chapter_list_view';\nimport { PracticeChapterWisePageModel } from '../practice_chapter_wise_page/practice_chapter_wise_page_model';\nexport const x = [Load, ChapterListView, PracticeChapterWisePageModel];"],
    ['a page reads an app-wide model of another feature', 'src/pages/flashcard/probe/probe.ts', "import { BookmarkedChapterWisePageModel } from '../../bookmarkedQs/bookmarked_chapter_wise_page/bookmarked_chapter_wise_page_model';\nexport const x = BookmarkedChapterWisePageModel;"],
    ['a component imports the providers', 'src/components/probe/probe.ts', "import { useWatchModel } from '../../providers/app_providers';\nexport const x = useWatchModel;"],
  ])('%s is allowed', async (_case, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});

describe('services come from the bag', () => {
  // Works like `refusals` but keeps two of ESLint's built-in rules and returns only their ids, as
  // these limits are set through configuration and not through the house plugin.
  async function bagRefusals(filePath: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' || m.ruleId === 'no-restricted-imports').map((m) => m.ruleId!);
  }

  // The last column lists the expected rule ids, and an empty list means allowed. Reading the
  // singleton is caught as syntax and a platform getter as an import, while taking only a type
  // from the platform passes. The same singleton call is allowed in the service client, so the
  // path matters as well as the code.
  it.each([
    ['a page model reads the app state singleton', 'src/pages/pdf_folder/probe/probe_model.ts', "import { ZDAppState } from '../../../app_state';\nexport const x = () => ZDAppState.instance().userId;", ['no-restricted-syntax']],
    ['a shared view shows a toast through the platform getter', 'src/components/probe/probe.tsx', "import { showToast } from '../../platform/toast';\nexport const x = () => showToast('hi');", ['no-restricted-imports']],
    ['an app-wide provider reads the preferences getter', 'src/providers/probe.ts', "import { getPreferences } from '../platform/preferences';\nexport const x = getPreferences;", ['no-restricted-imports']],
    ['a page model takes a platform type and the bag', 'src/pages/pdf_folder/probe/probe_model.ts', "import type { ToastService } from '../../../platform/toast';\nimport type { AppServices } from '../../../providers/app_services';\nexport const x = (app: AppServices): ToastService => app.toast;", []],
    ['the service client reads the app state singleton', 'src/backend/api_requests/probe.ts', "import { ZDAppState } from '../../app_state';\nexport const x = () => ZDAppState.instance();", []],
  ])('%s', async (_case, file, code, expected) => {
    expect(await bagRefusals(file, code)).toEqual(expected);
  });
});

describe('loops of value imports', () => {
  // The folder lies inside src because the loop search does not follow files outside its `within`
  // folder, which is 'src' unless configured otherwise.
  const dir = path.join(root, 'src/zandor/__lint_probe');
  // Runs after a failed test too, so no probe files stay in the source tree. `force` keeps the
  // removal from failing when the folder was never created.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The files must all be on disk before linting starts, because checking one of them reads the
  // others.
  function write(files: Record<string, string>): void {
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  }

  it('refuses a loop of three files, at each of them', async () => {
    write({
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { c } from './c';\nexport const b = () => c;\n",
      'c.ts': "import { a } from './a';\nexport const c = () => a;\n",
    });
    const results = await eslint.lintFiles([path.join(dir, '*.ts')]);
    const loops = results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'house/no-cycle'));
    // Each file has one import that lies on the loop and is linted in its own right, so the same
    // loop is reported three times, each time starting from another file.
    expect(loops).toHaveLength(3);
    // The path is printed from the linted file round to itself, relative to the project root, so
    // for a.ts it runs a, b, c and a again.
    expect(loops[0].message).toContain('a.ts -> src/zandor/__lint_probe/b.ts -> src/zandor/__lint_probe/c.ts');
  });

  // Only a.ts imports a value. Going on from b.ts finds nothing to follow, because `import type`
  // is skipped, so there is no way back to a.ts. c.ts covers the other spelling, with `type`
  // inside the braces.
  it('lets a loop through when one of its imports brings types only', async () => {
    write({
      'a.ts': "import { b } from './b';\nexport interface A { n: number }\nexport const a = () => b;\n",
      'b.ts': "import type { A } from './a';\nexport const b = (x: A) => x.n;\n",
      'c.ts': "import { type A } from './a';\nexport const c = (x: A) => x;\n",
    });
    const results = await eslint.lintFiles([path.join(dir, '*.ts')]);
    expect(results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'house/no-cycle'))).toEqual([]);
  });
});
