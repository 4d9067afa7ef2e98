/**
 * The page of one photo tool, opened by its route name from links and the tool grid. Until each tool
 * has its own page, it names the tool.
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
