/**
 * The page of one photo tool, opened by its route name from links and the tool grid. This is the
 * entry the tools issue replaces with each tool's own page; for now it names the tool.
 *
 * Exports: `ToolEntryPage`.
 */
import { appNavigator } from '../../platform/navigation/app-navigator';

export function ToolEntryPage({ routeName }: { routeName: string }) {
  return (
    <div className="placeholder-home" data-page={routeName}>
      <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
        工具
      </header>
      <main className="placeholder-home-body">{routeName}</main>
    </div>
  );
}
