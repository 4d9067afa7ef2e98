import { useLayoutEffect, useRef, useState } from 'react';
import { sharedTabHeight } from './shared-tab-height';

export interface AppTabItemProps {
  label: string;
  /** Becomes the shared tab height of every bar. */
  height?: number;
}

/** One tab: its label centred on one line in a box of the shared tab height, faded at the end when too long. */
export function AppTabItem(props: AppTabItemProps) {
  if (props.height !== undefined) sharedTabHeight().set(props.height);
  const labelRef = useRef<HTMLSpanElement>(null);
  const [tooLong, setTooLong] = useState(false);
  // Measured after every render, as the width may change with any of them; the flag's state bails out
  // when unchanged, so the update cannot chain.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (el) setTooLong(el.scrollWidth > el.clientWidth + 0.5);
  });
  const fade = tooLong ? 'linear-gradient(to right, #000 calc(100% - 16px), transparent)' : undefined;
  return (
    <div style={{ height: sharedTabHeight().value, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      <span
        ref={labelRef}
        data-tab-label=""
        style={{
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          display: 'block',
          maxWidth: '100%',
          maskImage: fade,
          WebkitMaskImage: fade,
          textSizeAdjust: '100%',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}
