/*
 * Loads an animation file by path, parses it and paints it at the value of an animation
 * controller, either the caller's or one the view makes and disposes itself. Playing starts in one
 * of two places: when the file arrives, if the view is active and set to show itself, or when
 * `active` turns true with the file already loaded. The controller's completed status then marks
 * the run as finished, which can hide the picture or drop the file.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { loadAnimationAsset } from '../images/asset-url';
import { type Canvas, CustomPainter, type Size } from '../painters/custom-painter';
import { PainterSurface } from '../painters/painter-surface';
import { AnimationController } from './animation-controller';
import { type AnimationFile, drawAnimationFrame, parseAnimationFile } from './animation-file';
import { useLatest } from '../../platform/state/use-latest';

export interface AnimationFileViewProps {
  /** Asset path under lib/assets/file/lottie/. */
  path: string;
  /**
   * Read once, when the view makes its own controller; a given controller keeps its own duration.
   */
  durationMs: number;
  repeat?: boolean;
  /**
   * Drops the parsed file after a completed run. Turning `active` off and on will not replay it
   * then, as that needs a loaded file.
   */
  releaseWhenDone?: boolean;
  active?: boolean;
  /** Play once loaded (when active) and show nothing while not playing. */
  autoShow?: boolean;
  /** Drives the animation instead of the view's own controller (not owned by the view). */
  controller?: AnimationController;
  width: number;
  height: number;
}

class FramePainter extends CustomPainter {
  override readonly repaint;
  constructor(
    readonly file: AnimationFile,
    readonly controller: AnimationController,
  ) {
    super();
    // The surface repaints from the controller's ticks, so frames need no React render.
    this.repaint = controller;
  }
  paint(canvas: Canvas, size: Size): void {
    drawAnimationFrame(canvas, this.file, this.controller.value, size.width, size.height);
  }
}

/** Plays one of the app's animation files. */
export function AnimationFileView({
  path,
  durationMs,
  repeat = false,
  releaseWhenDone = false,
  active = true,
  autoShow = false,
  controller: given,
  width,
  height,
}: AnimationFileViewProps) {
  const [own] = useState(() => (given ? null : new AnimationController(durationMs)));
  const controller = given ?? own!;
  const [file, setFile] = useState<AnimationFile | null>(null);
  const [finished, setFinished] = useState(false);
  // Read through a ref, so a changed setting takes effect without loading the file again.
  const settings = useLatest({ repeat, active, autoShow, releaseWhenDone });

  // A single run restarts from 0, while a repeating one finishes its current lap first: at 0.25 of
  // 1000 ms, that lap takes 750 ms.
  const play = useCallback(() => {
    if (settings.current.repeat) controller.repeat();
    else controller.forward(0);
  }, [controller, settings]);

  useEffect(() => {
    let alive = true;
    loadAnimationAsset(path)
      .then(parseAnimationFile)
      .then((f) => {
        // The path changed or the view went away while loading.
        if (!alive) return;
        setFile(f);
        if (settings.current.active && settings.current.autoShow) {
          setFinished(false);
          play();
        }
      })
      .catch(() => {
        // A file that does not load leaves the view empty.
      });
    const off = controller.addStatusListener((s) => {
      if (s !== 'completed' || settings.current.repeat) return;
      setFinished(true);
      if (settings.current.releaseWhenDone) setFile(null);
    });
    return () => {
      alive = false;
      off();
    };
  }, [path, controller, settings, play]);

  // Starts equal to `active`, so mounting does not count as a change; the load handler covers that
  // case.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current && file) {
      setFinished(false);
      play();
    }
    wasActive.current = active;
  }, [active, file, play]);

  useEffect(() => () => own?.dispose(), [own]);

  const painter = useMemo(() => (file ? new FramePainter(file, controller) : null), [file, controller]);
  // Without `autoShow` a loaded file stays visible even when idle, standing at the controller's
  // current value.
  const empty = !painter || (autoShow && (finished || !active));
  return (
    <div className="animation-file-view" data-path={path} data-state={empty ? 'empty' : 'shown'} style={{ width, height }}>
      {!empty && <PainterSurface painter={painter} width={width} height={height} />}
    </div>
  );
}
