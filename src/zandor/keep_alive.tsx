import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** How content asks the slot it sits in (a tab or list entry) to stay mounted while out of sight. */
type KeepAliveRequest = () => () => void;

const KeepAliveContext = createContext<KeepAliveRequest | null>(null);

/**
 * One entry of a tab view or lazily built list. While shown it renders its content; once hidden
 * it unmounts the content unless something inside asked to be kept alive, in which case the
 * content stays mounted (with its state) but is not displayed.
 */
export function KeepAliveSlot({ active, children, style }: { active: boolean; children?: ReactNode; style?: CSSProperties }) {
  const [keepers, setKeepers] = useState(0);
  const [request] = useState<KeepAliveRequest>(() => () => {
    setKeepers((count) => count + 1);
    return () => setKeepers((count) => count - 1);
  });
  if (!active && keepers === 0) return null;
  return (
    <KeepAliveContext.Provider value={request}>
      <div style={{ ...style, display: active ? style?.display : 'none' }} aria-hidden={active ? undefined : true}>
        {children}
      </div>
    </KeepAliveContext.Provider>
  );
}

/** Always asks the enclosing tab or list entry to keep it alive when it scrolls out of sight. */
export function KeepAliveWidgetWrapper({ builder }: { builder: () => ReactNode }) {
  const request = useContext(KeepAliveContext);
  useEffect(() => (request ? request() : undefined), [request]);
  return <>{builder()}</>;
}
