/*
 * Renders a fixed bar and sentence whatever the route, and in test builds adds a hidden block
 * listing the location and each parameter. The router's values pass through PlaceholderPage to
 * RouteDetails, where show() turns them into text.
 */
import { config } from '../config';
import { ZandorIcon, materialIcon } from '../zandor/components/icon';
import { safePop } from '../zandor/nav/nav';
import { usePageRouter } from '../zandor/nav/page_context';
import { pageBarBackClass, pageBarClass, pageBarTitleClass } from '../components/page_bar/page_bar';
import './placeholder_page.css';

// Stands in for a page that is not built yet: the app's bar with a way back, and a plain
// sentence. Test builds also carry the route and what the page was given, for the route tests.

export const comingSoonText = 'This page is coming soon.';

/**
 * One route parameter as the page received it. The value and its default are kept side by side, so
 * a test can see both what arrived and what would have applied.
 */
export interface PlaceholderParam {
  name: string;
  kind: 'text' | 'integer';
  defaultValue: unknown;
  value: unknown;
}

/**
 * Text is quoted and other values are not, so the text "none" stays distinct from a missing value,
 * shown as a bare none, and the text "5" from the number 5.
 */
function show(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * The hidden attribute keeps the block out of sight and out of the accessibility tree while tests
 * can still find it by test id. Parameter names serve as keys, so they must be unique within a
 * route.
 */
function RouteDetails({ location, params }: { location: string; params: PlaceholderParam[] }) {
  return (
    <div hidden data-testid="placeholder-details">
      <p data-testid="placeholder-location">{location}</p>
      {params.length === 0 ? (
        <p>No parameters.</p>
      ) : (
        <ul>
          {params.map((p) => (
            <li key={p.name} data-param={p.name}>
              {p.name} = {show(p.value)} ({p.kind}, default {show(p.defaultValue)})
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The back arrow goes through safePop, not a plain history step. The details are rendered only
 * when config.testPages is set, so other builds do not carry them in the page at all.
 */
export function PlaceholderPage({ routeName, location, params }: { routeName: string; location: string; params: PlaceholderParam[] }) {
  const router = usePageRouter();
  return (
    <div className="zd-placeholder" data-testid="placeholder-page" data-route-name={routeName}>
      <header className={`${pageBarClass} zd-placeholder-bar`}>
        <button type="button" className={pageBarBackClass} aria-label="Back" onClick={() => safePop(router)}>
          <ZandorIcon icon={materialIcon('arrow_back', 24, '#252525')} />
        </button>
        <h1 className={pageBarTitleClass}>{config.appDisplayName}</h1>
      </header>
      <p className="zd-placeholder-text">{comingSoonText}</p>
      {config.testPages && <RouteDetails location={location} params={params} />}
    </div>
  );
}
