import type { ReactNode } from 'react';

export interface ChoicePanel {
  header: (isOpen: boolean) => ReactNode;
  body: ReactNode;
  isOpen: boolean;
}

export interface AnimatedChoiceListProps {
  panels: ChoicePanel[];
  /** Told the panel's index and its current open flag; the page flips the flag and rebuilds. */
  onExpansionChanged: (index: number, isOpen: boolean) => void;
  durationMs?: number;
}

const CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A column of question panels whose answers open and close with a cross-fade and a size change. */
export function AnimatedChoiceList(props: AnimatedChoiceListProps) {
  const ms = props.durationMs ?? 300;
  // The closed view fades over the first 60 % of the time, the open view over the last 60 %.
  const fadeMs = ms * 0.6;
  const delayMs = ms * 0.4;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {props.panels.map((panel, i) => {
        const tap = () => props.onExpansionChanged(i, panel.isOpen);
        return (
          <div key={i} data-choice-panel={i} style={{ display: 'flex', flexDirection: 'column' }}>
            <div role="button" tabIndex={0} aria-expanded={panel.isOpen} onClick={tap} style={{ cursor: 'pointer' }}>
              {panel.header(panel.isOpen)}
            </div>
            <div
              style={{
                display: 'grid',
                gridTemplateRows: panel.isOpen ? '1fr' : '0fr',
                transition: `grid-template-rows ${ms}ms ${CURVE}`,
                alignItems: 'start',
              }}
            >
              <div
                aria-hidden={!panel.isOpen}
                onClick={panel.isOpen ? tap : undefined}
                style={{
                  overflow: 'hidden',
                  minHeight: 0,
                  opacity: panel.isOpen ? 1 : 0,
                  transition: panel.isOpen ? `opacity ${fadeMs}ms ${CURVE} ${delayMs}ms` : `opacity ${fadeMs}ms ${CURVE}`,
                  visibility: panel.isOpen ? 'visible' : 'hidden',
                }}
              >
                {panel.body}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
