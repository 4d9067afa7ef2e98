import { useEffect, useState } from 'react';
import { LoadingSpinner } from '../ui/animation/loading-spinner';
import { AppColors } from '../ui/theme/tokens';

/** A page whose code comes within this time shows nothing in between, so a quick load does not flicker. */
export const ROUTE_LOADING_SPINNER_DELAY_MS = 300;

/** The page shown while a feature's pages load: the page's colour, and the app's spinner when it takes a while. */
export function RouteLoadingPage() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setLate(true), ROUTE_LOADING_SPINNER_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="route-loading" data-loading="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {late ? <LoadingSpinner color={AppColors.accent} stroke={3} spinning width={36} height={36} /> : null}
    </div>
  );
}
