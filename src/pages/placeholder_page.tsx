// Stands in for a page that is not built yet: it names the route and what the page was given.

export interface PlaceholderParam {
  name: string;
  kind: 'text' | 'integer';
  defaultValue: unknown;
  value: unknown;
}

function show(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

export function PlaceholderPage({ routeName, location, params }: { routeName: string; location: string; params: PlaceholderParam[] }) {
  return (
    <div data-testid="placeholder-page" data-route-name={routeName} style={{ fontFamily: 'Poppins, sans-serif', padding: 24, color: '#252525' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>{routeName}</h1>
      <p style={{ margin: '0 0 16px' }}>This page is not built yet.</p>
      <p style={{ margin: '0 0 16px', color: '#858585', wordBreak: 'break-all' }} data-testid="placeholder-location">
        {location}
      </p>
      {params.length === 0 ? (
        <p>No parameters.</p>
      ) : (
        <ul style={{ paddingLeft: 18, margin: 0 }}>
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
