/**
 * The confirmation view as the save page's print tab: the tab host mounts what this answers; the
 * view's controller is made and registered while the tab is mounted and closed when it leaves.
 */
import { useEffect, useState } from 'react';
import { container } from '../../platform/state/container';
import { PrintOrderConfirmController } from '../controllers/print-order-confirm-controller';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import { PrintOrderConfirmView } from '../widgets/print-order-confirm-view';

function PrintOrderTab({ args, embedded }: { args: SubmitOrderArgs; embedded: boolean }) {
  const [controller] = useState(() => new PrintOrderConfirmController(args));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    container.replace(PrintOrderConfirmController, controller);
    controller.init(args);
    setReady(true);
    return () => {
      container.deleteInstance(controller);
      controller.close();
    };
  }, [controller, args]);
  return ready ? <PrintOrderConfirmView controller={controller} embedded={embedded} /> : null;
}

/** The print tab for a save page: `embedded` puts each size's copy counter first. */
export function createPrintOrderTab(args: SubmitOrderArgs, o: { embedded: boolean } = { embedded: true }) {
  return <PrintOrderTab args={args} embedded={o.embedded} />;
}
