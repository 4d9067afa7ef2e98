import { useNavigator } from '../../platform/navigation/route-context';
/**
 * The page of a tool name that has no page of its own, opened by its route name from links and the
 * tool grid: it names the tool.
 */

export function ToolEntryPage({ routeName }: { routeName: string }) {
  const navigator = useNavigator();
  return (
    <div className="placeholder-home" data-page={routeName}>
      <header className="placeholder-home-bar" onClick={() => navigator.back()}>
        工具
      </header>
      <main className="placeholder-home-body">{routeName}</main>
    </div>
  );
}
