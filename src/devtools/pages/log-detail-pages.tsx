/**
 * The detail pages of the event log's route, general and network entries: collapsible sections of
 * labelled values and JSON, each value, section and the whole entry copyable. They only read: the
 * page keeps showing the entry it was opened with while the log moves on.
 */
import { type ReactNode, useState } from 'react';
import { useRoute, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { detailValueText, isEmptyDetailValue, jsonTextOf, networkCallJson, plainJson } from '../models/detail-values';
import {
  type GeneralLogEntry,
  LEVEL_COLOURS,
  LogColours,
  type NetworkLogCall,
  type RouteLogEntry,
  STATE_COLOURS,
  formatLogClock,
  isErrorRecord,
  levelName,
  networkCallState,
  networkDurationMs,
  networkStatusLabel,
  recordJsonText,
} from '../models/event-log-entries';
import { CopyButton, CopyIcon, LogBadge, LogChip, NEUTRAL_SURFACE, SECONDARY_TEXT, Wrap, copyWithSnackBar } from '../widgets/log-chips';
import { JsonBlock } from '../widgets/json-tree';
import { useOverlays } from '../../ui/overlays/app-overlays';

const TITLE_STYLE = { fontSize: 16, fontWeight: 600 } as const;
const SMALL = { fontSize: 12 } as const;

/**
 * Collects what copyWithSnackBar needs during rendering, because hooks cannot be called inside a
 * click handler, and returns a plain function for handlers. The result of the copy is dropped, so
 * a caller cannot tell when it has finished.
 */
function useCopy(): (text: string, message: string) => void {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const route = useRoute();
  return (text, message) => void copyWithSnackBar(navigator, overlays, route, text, message);
}

function BackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', fontSize: 22, width: 44 }}>
      ‹
    </button>
  );
}

/**
 * copyText is the whole entry as the page prepared it, whatever is expanded or whichever tab is
 * open. The visible title may be cut to one line, so its full text is repeated in the title
 * attribute. bottom takes the tab strip of the network page.
 */
function DetailAppBar({ title, copyKey, copyText, copyMessage, bottom }: { title: string; copyKey: string; copyText: string; copyMessage: string; bottom?: ReactNode }) {
  const copy = useCopy();
  const titleView = (
    <div style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} title={title}>
      {title}
    </div>
  );
  return (
    <div className="app-bar-slot" style={{ position: 'relative', zIndex: 2, background: argbToCss(AppColors.white), boxShadow: '0 0 24px 0 rgba(153,153,153,0.157)' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center' }}>
        <BackButton />
        <div style={{ flex: 1, minWidth: 0 }}>{titleView}</div>
        <CopyButton size={20} box={44} tooltip="复制" testId={copyKey} onTap={() => copy(copyText, copyMessage)} />
      </div>
      {bottom}
    </div>
  );
}

export function DetailSection({
  title,
  children,
  copyText,
  initiallyExpanded,
  testId,
}: {
  title: string;
  children: ReactNode;
  /**
   * Undefined and '' both hide the section's copy button, as there would be nothing to copy.
   */
  copyText?: string;
  /**
   * A starting value: after mounting the user's taps decide, and a new value of this prop has no
   * effect.
   */
  initiallyExpanded: boolean;
  testId?: string;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const copy = useCopy();
  // Collapsing removes the children from the tree instead of hiding them, so a closed section does
  // not render its content, and state held inside it starts afresh when it is opened again.
  return (
    <div className="detail-section" data-testid={testId} data-expanded={expanded} style={{ background: argbToCss(AppColors.white), borderRadius: 12, marginBottom: 10, boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}>
      <div role="button" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)} style={{ display: 'flex', alignItems: 'center', padding: '12px 12px', cursor: 'pointer' }}>
        <div style={{ ...TITLE_STYLE, flex: 1 }}>{title}</div>
        {copyText !== undefined && copyText !== '' && <CopyButton size={18} tooltip={`复制${title}`} onTap={() => copy(copyText, `已复制${title}`)} />}
        <span aria-hidden style={{ width: 24, textAlign: 'center', color: SECONDARY_TEXT }}>
          {expanded ? '▴' : '▾'}
        </span>
      </div>
      {expanded && <div style={{ padding: '0 12px 12px' }}>{children}</div>}
    </div>
  );
}

/**
 * Undefined and '' are shown as '-' without a copy button, so the dash cannot be copied as if it
 * were data; the text '0' is an ordinary value. The 28 pixel column stays when the button is
 * missing, which keeps the values aligned.
 */
export function DetailValueRow({ label, value, multiLine = false }: { label: string; value?: string; multiLine?: boolean }) {
  const copy = useCopy();
  const empty = value === undefined || value === '';
  // Only the display is cut, after three lines; the copy button still hands over the whole value.
  // multiLine lifts the limit.
  const clamp = multiLine ? {} : { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  return (
    <div className="detail-value-row" data-label={label} style={{ display: 'flex', marginBottom: 8 }}>
      <div style={{ width: 92, flex: 'none', ...SMALL, color: SECONDARY_TEXT }}>{label}</div>
      <div className="detail-value" style={{ flex: 1, minWidth: 0, lineHeight: 1.4, userSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-all', ...clamp }}>
        {empty ? '-' : value}
      </div>
      <div style={{ width: 28, flex: 'none', display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
        {!empty && <CopyButton size={16} box={24} tooltip={`复制 ${label}`} onTap={() => copy(value, `已复制 ${label}`)} />}
      </div>
    </div>
  );
}

/**
 * Picks one of three displays: emptyText for a value that counts as empty, a tree for an object or
 * array when tree is set, and preformatted text for the rest.
 */
export function DetailJsonBox({ value, emptyText, tree, keyPrefix }: { value: unknown; emptyText: string; tree: boolean; keyPrefix?: string }) {
  if (isEmptyDetailValue(value)) return <div style={{ ...SMALL, color: SECONDARY_TEXT, margin: '8px 0' }}>{emptyText}</div>;
  const plain = plainJson(value);
  // tree is a request that the value may not be able to meet: a body that is a string or a number
  // has no nodes and falls back to text. null needs its own test because typeof null is 'object'.
  // Arrays pass as objects and get a tree.
  const asTree = tree && plain !== null && typeof plain === 'object';
  return (
    <div className="detail-json-box" style={{ width: '100%', boxSizing: 'border-box', borderRadius: 8, padding: 10, background: NEUTRAL_SURFACE, overflowX: 'auto' }}>
      {asTree ? (
        <JsonBlock value={plain} keyPrefix={keyPrefix} />
      ) : (
        <pre style={{ margin: 0, lineHeight: 1.5, fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }}>{jsonTextOf(value)}</pre>
      )}
    </div>
  );
}

/**
 * The whole chip is the button. It copies the bare value without the label, and in full even where
 * the display ends in an ellipsis. The non-breaking space after the colon is needed because a
 * normal space at the end of that span would collapse and the label would touch the value.
 */
export function CopyableIdChip({ label, value }: { label: string; value: string }) {
  const copy = useCopy();
  return (
    <div role="button" className="copyable-id-chip" onClick={() => copy(value, `已复制 ${label}`)} style={{ display: 'inline-flex', alignItems: 'center', borderRadius: 4, margin: '1px 0', cursor: 'pointer' }}>
      <span style={{ fontSize: 11, color: SECONDARY_TEXT }}>{label}:{'\u00a0'}</span>
      <span style={{ fontSize: 12, lineHeight: 1.1, maxWidth: 'calc(100vw - 120px)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
      <span style={{ marginLeft: 2, color: SECONDARY_TEXT, display: 'inline-flex' }}>
        <CopyIcon size={11} />
      </span>
    </div>
  );
}

/**
 * Two looks: a rounded card inside the scrolling list of the route and general pages, and a flat
 * band with a line below it on the network page. network switches padding, corners, margin and
 * border together; the bottom padding goes from 8 to 6, for instance.
 */
function OverviewCard({ testId, children, network = false }: { testId: string; children: ReactNode; network?: boolean }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: NEUTRAL_SURFACE,
        padding: `8px 10px ${network ? 6 : 8}px`,
        borderRadius: network ? 0 : 12,
        marginBottom: network ? 0 : 10,
        borderBottom: network ? '1px solid rgba(0,0,0,0.05)' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * A full-height column: the bar keeps its own height and a child with flex 1 takes the rest, so
 * the bar stays put while the content scrolls.
 */
function DetailFrame({ page, appBar, children }: { page: string; appBar: ReactNode; children: ReactNode }) {
  return (
    <div data-page={page} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      {appBar}
      {children}
    </div>
  );
}

/**
 * flex 1 gives the list the remaining height, and overflowY auto lets it be smaller than its
 * content, so it scrolls instead of growing past the frame.
 */
const scrollList = { flex: 1, overflowY: 'auto', padding: 12 } as const;

export function RouteLogDetailPage({ entry }: { entry: RouteLogEntry }) {
  const r = entry.record;
  // One string serves the bar's copy button, the Raw Log section and that section's own button, so
  // all three agree.
  const raw = recordJsonText(r);
  // Both badges take the level's colour; push, pop and replace differ by their label, not by
  // colour.
  const colour = LEVEL_COLOURS[r.level];
  // Rows without a value stay and show '-', so the fields a record lacks can be seen, whereas the
  // Extra section is left out when extra is empty.
  return (
    <DetailFrame page="RouteLogDetailPage" appBar={<DetailAppBar title={entry.summary} copyKey="route-detail-copy-button" copyText={raw} copyMessage="已复制完整路由日志" />}>
      <div style={scrollList}>
        <OverviewCard testId="route-detail-overview-card">
          <div style={TITLE_STYLE}>{entry.summary}</div>
          <Wrap spacing={6} runSpacing={6} style={{ marginTop: 6 }}>
            <LogChip text={formatLogClock(r.ts)} />
            <LogBadge text={entry.actionLabel} colour={colour} />
            <LogBadge text={levelName(r)} colour={colour} />
          </Wrap>
          {entry.description !== undefined && <div style={{ ...SMALL, marginTop: 6 }}>{entry.description}</div>}
        </OverviewCard>
        <DetailSection title="跳转信息" initiallyExpanded>
          <DetailValueRow label="summary" value={entry.description} />
          <DetailValueRow label="message" value={r.message} />
          <DetailValueRow label="page" value={entry.page} />
          <DetailValueRow label="route" value={entry.route} />
          <DetailValueRow label="previousRoute" value={entry.previousRoute} />
          <DetailValueRow label="newRoute" value={entry.newRoute} />
          <DetailValueRow label="oldRoute" value={entry.oldRoute} />
          <DetailValueRow label="traceId" value={r.traceId} />
        </DetailSection>
        {!isEmptyDetailValue(r.extra) && (
          <DetailSection title="Extra" initiallyExpanded={false} copyText={jsonTextOf(r.extra)}>
            <DetailJsonBox value={r.extra} emptyText="无 Extra" tree={false} />
          </DetailSection>
        )}
        <DetailSection title="Raw Log" initiallyExpanded={false} copyText={raw}>
          <DetailJsonBox value={raw} emptyText="无原始日志" tree={false} />
        </DetailSection>
      </div>
    </DetailFrame>
  );
}

export function GeneralLogDetailPage({ entry }: { entry: GeneralLogEntry }) {
  const r = entry.record;
  const raw = recordJsonText(r);
  // Decides both the colour of the detail line and whether the error section exists. A record that
  // does not count as an error gets no rows for error and stack.
  const failed = isErrorRecord(r);
  // Whether Extra appears depends on entry.fields, while its content and copy text come from
  // r.extra, so the two have to describe the same data. It starts open here and closed on the
  // route page.
  return (
    <DetailFrame page="GeneralLogDetailPage" appBar={<DetailAppBar title={r.message} copyKey="general-detail-copy-button" copyText={raw} copyMessage="已复制完整通用日志" />}>
      <div style={scrollList}>
        <OverviewCard testId="general-detail-overview-card">
          <div style={TITLE_STYLE}>{r.message}</div>
          <Wrap spacing={6} runSpacing={6} style={{ marginTop: 6 }}>
            <LogChip text={formatLogClock(r.ts)} />
            <LogBadge text={levelName(r)} colour={LEVEL_COLOURS[r.level]} />
            <LogChip text={r.module} />
            {(r.page ?? '') !== '' && <LogChip text={`page:${r.page}`} />}
          </Wrap>
          {(entry.detail ?? '') !== '' && (
            <div className="general-detail-line" style={{ ...SMALL, marginTop: 6, color: failed ? argbToCss(LogColours.error) : undefined }}>
              {entry.detail}
            </div>
          )}
        </OverviewCard>
        <DetailSection title="基础信息" initiallyExpanded>
          <DetailValueRow label="message" value={r.message} />
          <DetailValueRow label="module" value={r.module} />
          <DetailValueRow label="page" value={r.page} />
          <DetailValueRow label="traceId" value={r.traceId} />
        </DetailSection>
        {failed && (
          <DetailSection title="错误概览" testId="general-error-summary-section" initiallyExpanded>
            <DetailValueRow label="error" value={r.error} multiLine />
            <DetailValueRow label="stack" value={r.stack} multiLine />
          </DetailSection>
        )}
        {entry.fields.length > 0 && (
          <DetailSection title="Extra" initiallyExpanded copyText={jsonTextOf(r.extra)}>
            <DetailJsonBox value={r.extra} emptyText="无 Extra" tree={false} />
          </DetailSection>
        )}
        <DetailSection title="Raw Log" initiallyExpanded={false} copyText={raw}>
          <DetailJsonBox value={raw} emptyText="无原始日志" tree={false} />
        </DetailSection>
      </div>
    </DetailFrame>
  );
}

/**
 * The section is present even for an empty value and then shows emptyText once opened. Copying
 * takes the whole value as text, whether the box draws a tree or not.
 */
function JsonSection({ title, value, emptyText, tree, keyPrefix, expanded = false }: { title: string; value: unknown; emptyText: string; tree: boolean; keyPrefix?: string; expanded?: boolean }) {
  return (
    <DetailSection title={title} initiallyExpanded={expanded} copyText={jsonTextOf(value)}>
      <DetailJsonBox value={value} emptyText={emptyText} tree={tree} keyPrefix={keyPrefix} />
    </DetailSection>
  );
}

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: SECONDARY_TEXT } as const;

/**
 * A call without a request part gets a notice instead of three empty sections. Parts are read by
 * name, so a missing one is undefined and is left to DetailJsonBox to judge. All sections start
 * closed, and only Body asks for a tree.
 */
export function NetworkRequestTab({ call }: { call: NetworkLogCall }) {
  const m = call.request;
  if (!m) return <div style={centred}>暂无 Request 数据</div>;
  return (
    <div style={scrollList}>
      <JsonSection title="Query Parameters" value={m['queryParameters']} emptyText="无 Query Parameters" tree={false} />
      <JsonSection title="Headers" value={m['headers']} emptyText="无 Headers" tree={false} />
      <JsonSection title="Body" value={m['body']} emptyText="无 Body" tree />
    </div>
  );
}

/**
 * Body is the section that starts open. keyPrefix travels through DetailJsonBox to JsonBlock and
 * has no effect when the body is not an object or array, since no tree is drawn then.
 */
export function NetworkResponseTab({ call }: { call: NetworkLogCall }) {
  const m = call.response;
  if (!m) return <div style={centred}>暂无 Response 数据</div>;
  return (
    <div style={scrollList}>
      <JsonSection title="Headers" value={m['headers']} emptyText="无 Headers" tree={false} />
      <JsonSection title="Body" value={m['body']} emptyText="无 Body" tree keyPrefix="network-response-body-node" expanded />
    </div>
  );
}

/**
 * The fields go through detailValueText because DetailValueRow takes a string or undefined, while
 * values such as a status code may be of another type. message and error are multiLine, so long
 * texts are not cut after three lines.
 */
export function NetworkErrorTab({ call }: { call: NetworkLogCall }) {
  const m = call.error;
  if (!m) return <div style={centred}>当前链路无 Error</div>;
  return (
    <div style={scrollList}>
      <DetailSection title="错误概览" testId="network-error-summary-section" initiallyExpanded>
        <DetailValueRow label="type" value={detailValueText(m['type'])} />
        <DetailValueRow label="message" value={detailValueText(m['message'])} multiLine />
        <DetailValueRow label="error" value={detailValueText(m['error'])} multiLine />
        <DetailValueRow label="statusCode" value={detailValueText(m['statusCode'])} />
        <DetailValueRow label="durationMs" value={detailValueText(m['durationMs'])} />
      </DetailSection>
      <JsonSection title="Stack" value={m['stack']} emptyText="无 Stack" tree={false} />
      <JsonSection title="Headers" value={m['headers']} emptyText="无 Headers" tree={false} />
      <JsonSection title="Body" value={m['body']} emptyText="无 Body" tree />
    </div>
  );
}

/**
 * The order is tied to the numbers 0, 1 and 2 tested in the tab panel below: moving a name without
 * its condition would put a label over the wrong content.
 */
const NETWORK_TABS = ['Request', 'Response', 'Error'] as const;

export function NetworkLogDetailPage({ call }: { call: NetworkLogCall }) {
  // Starts at Request, for a failed call too.
  const [tab, setTab] = useState(0);
  const copy = useCopy();
  // Without a URL the title is the method alone, so 'GET' does not end in a space.
  const title = call.url === '' ? call.method : `${call.method} ${call.url}`;
  const duration = networkDurationMs(call);
  const strip = (
    <div role="tablist" style={{ display: 'flex', borderTop: '1px solid rgba(0,0,0,0.05)' }}>
      {NETWORK_TABS.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={tab === i}
          onClick={() => setTab(i)}
          style={{ flex: 1, height: 40, border: 'none', background: 'none', borderBottom: `2px solid ${tab === i ? argbToCss(AppColors.accent) : 'transparent'}`, fontWeight: tab === i ? 600 : 400 }}
        >
          {t}
        </button>
      ))}
    </div>
  );
  // The overview card sits outside the tab panel, so URL, status and ids stay in view on each tab.
  // Only the open tab is mounted, and leaving it discards which of its sections were expanded. The
  // ! on traceId rests on the check before it, which has ruled out undefined and ''.
  return (
    <DetailFrame page="NetworkLogDetailPage" appBar={<DetailAppBar title={title} copyKey="network-detail-copy-button" copyText={networkCallJson(call)} copyMessage="已复制完整请求链路" bottom={strip} />}>
      <OverviewCard testId="network-detail-overview-card" network>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{call.url}</div>
          <CopyButton size={16} box={28} tooltip="复制 URL" onTap={() => copy(call.url, '已复制 URL')} />
        </div>
        <Wrap spacing={6} runSpacing={6} style={{ marginTop: 4 }}>
          <LogChip text={call.method} />
          <LogBadge text={networkStatusLabel(call)} colour={STATE_COLOURS[networkCallState(call)]} />
          {duration !== undefined && <LogChip text={`${duration}ms`} />}
        </Wrap>
        <Wrap spacing={10} runSpacing={2} style={{ marginTop: 4 }}>
          <CopyableIdChip label="requestId" value={call.requestId} />
          {(call.traceId ?? '') !== '' && <CopyableIdChip label="traceId" value={call.traceId!} />}
        </Wrap>
      </OverviewCard>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 && <NetworkRequestTab call={call} />}
        {tab === 1 && <NetworkResponseTab call={call} />}
        {tab === 2 && <NetworkErrorTab call={call} />}
      </div>
    </DetailFrame>
  );
}
