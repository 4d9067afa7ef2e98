/**
 * The developer event log ("事件日志"): the logger's recent records in four tabs (tracking, network,
 * route, general), each with a filter, a search field and rows that open the entry's detail. The
 * lists follow the store; "清空日志" empties it for every tab.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import type { LogRecord } from '../../core/logging/log-record';
import { RecentLogBuffer } from '../../core/logging/recent-log-buffer';
import { useRoute, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppColors } from '../../ui/theme/tokens';
import {
  type GeneralLogEntry,
  LEVEL_COLOURS,
  LogColours,
  type NetworkLogCall,
  type RouteLogEntry,
  STATE_COLOURS,
  type TrackingLogEntry,
  formatLogClock,
  groupNetworkCalls,
  isErrorRecord,
  levelName,
  networkCallState,
  networkDurationMs,
  networkStatusLabel,
  parseGeneralLogEntry,
  parseRouteLogEntry,
  parseTrackingLogEntry,
  recordJsonText,
  recordsOfEvent,
} from '../models/event-log-entries';
import { CopyButton, LogBadge, LogChip, SECONDARY_TEXT, Wrap, copyWithSnackBar } from '../widgets/log-chips';
import { GeneralLogDetailPage, NetworkLogDetailPage, RouteLogDetailPage } from './log-detail-pages';
import type { Navigator } from '../../platform/navigation/navigator';
import { useOverlays } from '../../ui/overlays/app-overlays';

export const EVENT_LOG_TITLE = '事件日志';

/** Empties the store; an empty store is left alone and tells nobody. */
export function clearRecentLog(store: RecentLogBuffer): void {
  store.clear();
}

/**
 * Ties a component to the store: React takes store.records as a snapshot and renders again once it
 * is a different value by Object.is. The store therefore has to return the same array until
 * something changes, since a fresh array on each read would make React render without end, and a
 * change has to produce a new array. subscribe must return its unsubscribe function.
 */
function useRecords(store: RecentLogBuffer): readonly LogRecord[] {
  return useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.records,
  );
}

/**
 * Puts the latest first. With a at 1000 ms and b at 3000 ms the result is 2000, and a positive
 * number places b ahead. Equal times give 0, and as sort is stable those entries keep their
 * earlier order.
 */
const byTsNewest = <T extends { record: LogRecord }>(a: T, b: T): number => b.record.ts.getTime() - a.record.ts.getTime();

/**
 * What a tab supplies so that LogTabView can serve it without knowing its entry type: entries
 * builds the list, searchText and passes thin it out in visibleEntries, and row and key turn the
 * remainder into React nodes.
 */
interface TabSpec<E> {
  /**
   * Pairs of filter value and button label. The value 'ALL' switches filtering off in
   * visibleEntries, so passes is not asked about it.
   */
  readonly choices: ReadonlyArray<readonly [string, string]>;
  readonly searchKey: string;
  readonly hint: string;
  readonly empty: string;
  entries(store: RecentLogBuffer): E[];
  passes(entry: E, filter: string): boolean;
  /**
   * visibleEntries lower-cases the query but not this text, so a capital letter in here can never
   * be matched.
   */
  searchText(entry: E): string;
  row(entry: E): ReactNode;
  /**
   * Has to be unique within the list; i is the position after filtering, not the one in the store.
   */
  key(entry: E, i: number): string;
}

const TRACKING: TabSpec<TrackingLogEntry> = {
  choices: [
    ['ALL', '来源:全部'],
    ['GIO', '来源:GIO'],
    ['OPS', '来源:OPS'],
  ],
  searchKey: 'tracking-search-field',
  hint: '搜索 page、action、element_id、extra',
  empty: '暂无 tracking 日志',
  // map makes a new array first, so the in-place sort leaves the result of recordsOfEvent as it
  // was.
  entries: (s) => recordsOfEvent(s, 'tracking').map(parseTrackingLogEntry).sort(byTsNewest),
  passes: (e, f) => e.source === f,
  searchText: (e) => e.searchText,
  row: (e) => <TrackingLogItem entry={e} />,
  // Keyed by position: when a record arrives on top, the entry that was t0 becomes t1, and React
  // hands existing rows other entries instead of moving them. That works while the row components
  // keep no state of their own; state would stay at the position and end up beside the wrong
  // entry. The route and general tabs do the same.
  key: (_e, i) => `t${i}`,
};

const NETWORK: TabSpec<NetworkLogCall> = {
  choices: [
    ['ALL', '状态:全部'],
    ['SUCCESS', '状态:成功'],
    ['ERROR', '状态:失败'],
    ['PENDING', '状态:进行中'],
  ],
  searchKey: 'network-search-field',
  hint: '搜索 method、url、requestId、traceId',
  empty: '暂无 network 请求日志',
  // Records are folded into calls before filtering, so search and state filter judge a call as a
  // whole. The order is the one groupNetworkCalls returns; unlike in the other tabs, nothing is
  // sorted here.
  entries: (s) => groupNetworkCalls(recordsOfEvent(s, 'network')),
  // The choices are upper case and the states lower case, so 'PENDING' is compared as 'pending'.
  passes: (c, f) => networkCallState(c) === f.toLowerCase(),
  searchText: (c) => c.searchText,
  row: (c) => <NetworkLogItem call={c} />,
  // The id does not depend on position, so a call keeps its row when newer calls shift it. Two
  // calls with one id would collide as React keys.
  key: (c) => c.requestId,
};

/**
 * Route records with other messages are dropped before parsing, so they are missing under 'ALL'
 * too.
 */
const LISTED_ROUTE_MESSAGES: readonly string[] = ['didPush', 'didPop', 'didReplace'];

/**
 * The values after 'ALL' are the logged messages themselves, compared without conversion. A
 * further choice also needs its message in LISTED_ROUTE_MESSAGES, or its list stays empty.
 */
const ROUTE: TabSpec<RouteLogEntry> = {
  choices: [
    ['ALL', '动作:全部'],
    ['didPush', '动作:前进'],
    ['didPop', '动作:返回'],
    ['didReplace', '动作:替换'],
  ],
  searchKey: 'route-search-field',
  hint: '搜索 page、route、previousRoute、message',
  empty: '暂无 push / pop / replace 路由日志',
  entries: (s) =>
    recordsOfEvent(s, 'route')
      .filter((r) => LISTED_ROUTE_MESSAGES.includes(r.message))
      .map(parseRouteLogEntry)
      .sort(byTsNewest),
  passes: (e, f) => e.record.message === f,
  searchText: (e) => e.searchText,
  row: (e) => <RouteLogItem entry={e} />,
  key: (_e, i) => `r${i}`,
};

const GENERAL: TabSpec<GeneralLogEntry> = {
  choices: [
    ['ALL', '级别:全部'],
    ['DEBUG', '级别:DEBUG'],
    ['INFO', '级别:INFO'],
    ['WARN', '级别:WARN'],
    ['ERROR', '级别:ERROR'],
  ],
  searchKey: 'general-search-field',
  hint: '搜索 message、module、error、detail',
  empty: '暂无 general 日志',
  entries: (s) => recordsOfEvent(s, 'general').map(parseGeneralLogEntry).sort(byTsNewest),
  // An exact match, not a threshold: 'INFO' becomes 'info' and does not bring in warnings or
  // errors.
  passes: (e, f) => e.record.level === f.toLowerCase(),
  searchText: (e) => e.searchText,
  row: (e) => <GeneralLogItem entry={e} />,
  key: (_e, i) => `g${i}`,
};

export interface EventLogTabDef {
  readonly id: string;
  readonly title: string;
  /**
   * any lets specs with different entry types share one list. This holds up because an entry is
   * passed back only to the spec that built it.
   */
  readonly spec: TabSpec<any>;
}

/**
 * The order here is the order of the strip, and EventLogPage stores the chosen tab as an index
 * into this array. The first element is also what opens when no known tab is asked for.
 */
export const EVENT_LOG_TABS: readonly EventLogTabDef[] = [
  { id: 'tracking', title: 'Tracking', spec: TRACKING },
  { id: 'network', title: 'Network', spec: NETWORK },
  { id: 'route', title: 'Route', spec: ROUTE },
  { id: 'general', title: 'General', spec: GENERAL },
];

/**
 * 'route' gives 2. A missing or unknown id makes findIndex return -1, which becomes 0, so the
 * result is a valid index in either case.
 */
export function initialTabIndex(id: string | undefined): number {
  const i = EVENT_LOG_TABS.findIndex((t) => t.id === id);
  return i < 0 ? 0 : i;
}

/** Filters the tab's entries by the trimmed, lower-cased query and the chosen filter. */
export function visibleEntries<E>(spec: TabSpec<E>, store: RecentLogBuffer, filter: string, query: string): E[] {
  // Spaces alone count as no query, while ' Login ' searches for 'login'.
  const q = query.trim().toLowerCase();
  // An entry has to meet both conditions. 'ALL' is settled before passes is called, which would
  // otherwise compare it with a source, state, message or level.
  return spec.entries(store).filter((e) => (q === '' || spec.searchText(e).includes(q)) && (filter === 'ALL' || spec.passes(e, filter)));
}

function SearchField({ testId, hint, value, onChange }: { testId: string; hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <div style={{ height: 34, display: 'flex', alignItems: 'center', gap: 6, border: '1px solid rgba(0,0,0,0.12)', borderRadius: 17, padding: '0 10px', background: argbToCss(AppColors.white) }}>
      <span aria-hidden style={{ color: SECONDARY_TEXT }}>⌕</span>
      <input
        data-testid={testId}
        type="search"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 13, background: 'transparent' }}
      />
      {value !== '' && (
        <button type="button" aria-label="清除搜索" onClick={() => onChange('')} style={{ border: 'none', background: 'none', color: SECONDARY_TEXT, fontSize: 16 }}>
          ×
        </button>
      )}
    </div>
  );
}

/**
 * Filter and query live here rather than in the page, so they last as long as this component stays
 * mounted.
 */
function LogTabView({ spec, store }: { spec: TabSpec<unknown>; store: RecentLogBuffer }) {
  const [filter, setFilter] = useState('ALL');
  const [query, setQuery] = useState('');
  // Every change of the store renders the tab again, and the entries are rebuilt from its records.
  useRecords(store);
  // Empty both when the store has nothing for this tab and when filter or query exclude
  // everything; spec.empty is shown in both cases.
  const entries = visibleEntries(spec, store, filter, query);
  return (
    <div className="event-log-tab" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 12px 0' }}>
      <SearchField testId={spec.searchKey} hint={spec.hint} value={query} onChange={setQuery} />
      <Wrap spacing={6} runSpacing={6} style={{ marginTop: 8 }}>
        {spec.choices.map(([choice, label]) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={filter === choice}
            onClick={() => setFilter(choice)}
            style={{
              border: 'none',
              borderRadius: 999,
              padding: '4px 10px',
              fontSize: 12,
              background: filter === choice ? argbToCss(AppColors.accent) : 'rgb(231, 224, 236)',
              color: filter === choice ? argbToCss(AppColors.white) : undefined,
            }}
          >
            {label}
          </button>
        ))}
      </Wrap>
      <div style={{ height: 4 }} />
      {entries.length === 0 ? (
        <div className="event-log-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: SECONDARY_TEXT }}>
          {spec.empty}
        </div>
      ) : (
        <div className="event-log-list" style={{ flex: 1, overflowY: 'auto' }}>
          {entries.map((e, i) => (
            <div key={spec.key(e, i)} style={{ borderTop: i === 0 ? undefined : '0.5px solid rgba(0,0,0,0.12)' }}>
              {spec.row(e)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

const timeLine = (d: Date) => <div style={{ fontSize: 11, color: SECONDARY_TEXT }}>{formatLogClock(d)}</div>;
/**
 * Cuts text after the given number of lines. The line clamp needs the -webkit-box display, the
 * vertical orientation and the hidden overflow together, so they go as a set. break-all lets long
 * unbroken text such as a URL wrap.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', wordBreak: 'break-all' as const });
const strong = (lines: number) => ({ fontSize: 13, fontWeight: 600, ...clamp(lines) });
const small = (lines: number) => ({ fontSize: 11, ...clamp(lines) });

function Row({ vertical, onTap, children, kind }: { vertical: number; onTap: () => void; children: ReactNode; kind: string }) {
  return (
    <div className="event-log-row" data-kind={kind} role="button" onClick={onTap} style={{ padding: `${vertical}px 0`, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 2 }}>
      {children}
    </div>
  );
}

/**
 * Labels shown in place of certain field keys: eventId appears as event_id. A key not listed here
 * is shown as it is.
 */
const SHOWN_TRACKING_KEYS: Record<string, string> = { eventId: 'event_id', elementID: 'element_id', subElementID: 'sub_element_id', contentID: 'content_id' };

export function TrackingLogItem({ entry }: { entry: TrackingLogEntry }) {
  const navigator = useNavigator();
  return (
    <Row kind="tracking" vertical={6} onTap={() => void showTrackingDetail(navigator, entry)}>
      {timeLine(entry.record.ts)}
      <div style={strong(2)}>{entry.record.message}</div>
      {entry.fields.length > 0 && (
        <div style={{ marginTop: 3 }}>
          {entry.fields.map((f) => (
            <div key={f.key} style={small(2)}>
              {SHOWN_TRACKING_KEYS[f.key] ?? f.key}: {f.display}
            </div>
          ))}
        </div>
      )}
    </Row>
  );
}

/**
 * Takes a builder that closes over the tapped entry or call. Nothing waits for the pushed page, so
 * the result is dropped.
 */
function openDetail(navigator: Navigator, build: () => ReactNode): void {
  void navigator.pushPage(build);
}

export function NetworkLogItem({ call }: { call: NetworkLogCall }) {
  const navigator = useNavigator();
  // Undefined hides the chip. The test below is against undefined and not for truthiness, so a
  // duration of 0 still shows '0ms'.
  const duration = networkDurationMs(call);
  return (
    <Row kind="network" vertical={8} onTap={() => openDetail(navigator, () => <NetworkLogDetailPage call={call} />)}>
      {timeLine(call.time)}
      <Wrap spacing={6} runSpacing={4}>
        <LogChip text={call.method} />
        <LogBadge text={networkStatusLabel(call)} colour={STATE_COLOURS[networkCallState(call)]} />
        {duration !== undefined && <LogChip text={`${duration}ms`} />}
      </Wrap>
      <div style={strong(4)}>{call.url}</div>
      <div style={small(2)}>requestId: {call.requestId}</div>
      {(call.traceId ?? '') !== '' && <div style={small(2)}>traceId: {call.traceId}</div>}
    </Row>
  );
}

export function RouteLogItem({ entry }: { entry: RouteLogEntry }) {
  const navigator = useNavigator();
  const r = entry.record;
  return (
    <Row kind="route" vertical={8} onTap={() => openDetail(navigator, () => <RouteLogDetailPage entry={entry} />)}>
      {timeLine(r.ts)}
      <Wrap spacing={6} runSpacing={4}>
        <LogBadge text={entry.actionLabel} colour={LEVEL_COLOURS[r.level]} />
      </Wrap>
      <div style={strong(2)}>{entry.summary}</div>
      {entry.description !== undefined && <div style={small(4)}>{entry.description}</div>}
      {(r.traceId ?? '') !== '' && <div style={small(2)}>traceId: {r.traceId}</div>}
    </Row>
  );
}

/**
 * The last line counts the extra fields instead of listing them: three fields read 'extra: 3项',
 * and none leaves that part out.
 */
export function GeneralLogItem({ entry }: { entry: GeneralLogEntry }) {
  const navigator = useNavigator();
  const r = entry.record;
  return (
    <Row kind="general" vertical={8} onTap={() => openDetail(navigator, () => <GeneralLogDetailPage entry={entry} />)}>
      {timeLine(r.ts)}
      <Wrap spacing={6} runSpacing={4}>
        <LogBadge text={levelName(r)} colour={LEVEL_COLOURS[r.level]} />
        <LogChip text={r.module} />
      </Wrap>
      <div style={strong(4)}>{r.message}</div>
      {entry.detail !== undefined && (
        <div className="general-detail-line" style={{ ...small(4), color: isErrorRecord(r) ? argbToCss(LogColours.error) : SECONDARY_TEXT }}>
          {entry.detail}
        </div>
      )}
      <Wrap spacing={8} runSpacing={2} style={{ fontSize: 11, color: SECONDARY_TEXT }}>
        {(r.page ?? '') !== '' && <span>page: {r.page}</span>}
        {(r.traceId ?? '') !== '' && <span>traceId: {r.traceId}</span>}
        {entry.fields.length > 0 && <span>extra: {entry.fields.length}项</span>}
      </Wrap>
    </Row>
  );
}

function TrackingDetailSheet({ entry }: { entry: TrackingLogEntry }) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const route = useRoute();
  // One string for display and copy button, so what is copied is exactly what the sheet shows.
  const json = recordJsonText(entry.record);
  return (
    <div className="tracking-detail-sheet" data-page="tracking-detail" style={{ background: argbToCss(AppColors.white), borderRadius: '12px 12px 0 0', padding: '16px 16px 24px', maxHeight: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontSize: 18, fontWeight: 500 }}>日志详情</div>
        <CopyButton size={20} tooltip="复制" testId="tracking-detail-copy-button" onTap={() => void copyWithSnackBar(navigator, overlays, route, json, '已复制完整日志')} />
      </div>
      <Wrap spacing={8} runSpacing={8} style={{ marginTop: 8 }}>
        <LogChip text={formatLogClock(entry.record.ts)} />
        <LogChip text={entry.source} />
        <LogChip text={entry.record.event} />
      </Wrap>
      <pre style={{ marginTop: 12, height: '60vh', overflowY: 'auto', lineHeight: 1.5, fontSize: 12, fontFamily: 'monospace', whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }}>{json}</pre>
    </div>
  );
}

/**
 * The builder closes over the entry, so an open sheet keeps its content when the store is emptied.
 */
function showTrackingDetail(navigator: Navigator, entry: TrackingLogEntry): Promise<unknown> {
  return navigator.showRoute('bottomSheet', () => <TrackingDetailSheet entry={entry} />);
}

/**
 * Reading and clearing have to reach the same store, so LogTabView and the clear button both get
 * the one resolved here.
 */
export function EventLogPage({ initialTab, store = RecentLogBuffer.instance() }: { initialTab?: string; store?: RecentLogBuffer }) {
  const navigator = useNavigator();
  // initialTab is read at the first render; a later change of the prop does not move the user to
  // another tab.
  const [tab, setTab] = useState(() => initialTabIndex(initialTab));
  // tab comes from initialTabIndex or from an index of the strip, both within EVENT_LOG_TABS, and
  // the ! relies on that.
  const current = EVENT_LOG_TABS[tab]!;
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 'none', background: 'none', fontSize: 22, width: 44 }}>
      ‹
    </button>
  );
  const clear = (
    <button
      key="clear"
      type="button"
      data-testid="event-log-clear-button"
      title="清空日志"
      aria-label="清空日志"
      onClick={() => clearRecentLog(store)}
      style={{ border: 'none', background: 'none', width: 44, height: 44, fontSize: 18 }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden fill="currentColor">
        <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2-10h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z" />
      </svg>
    </button>
  );
  const strip = (
    <div role="tablist" style={{ display: 'flex', overflowX: 'auto', borderTop: '1px solid rgba(0,0,0,0.05)' }}>
      {EVENT_LOG_TABS.map((t, i) => (
        <button
          key={t.id}
          type="button"
          role="tab"
          aria-selected={tab === i}
          onClick={() => setTab(i)}
          style={{ flex: 'none', padding: '0 16px', height: 40, border: 'none', background: 'none', borderBottom: `2px solid ${tab === i ? argbToCss(AppColors.accent) : 'transparent'}`, fontWeight: tab === i ? 600 : 400 }}
        >
          {t.title}
        </button>
      ))}
    </div>
  );
  // The key on LogTabView makes React mount a new one for each tab, which resets filter and query.
  // Without it a filter of 'GIO' chosen under Tracking would carry over to Network, match no call
  // state and leave the list empty with no choice marked.
  return (
    <div className="event-log-page" data-page="EventLogPage" data-tab={current.id} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      {buildAppBar(back, EVENT_LOG_TITLE, { actions: [clear], bottom: strip })}
      <LogTabView key={current.id} spec={current.spec} store={store} />
    </div>
  );
}
