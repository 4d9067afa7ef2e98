/** The resize dialog and the send-e-mail dialog: white panels at the bottom, lifted with the keyboard. */
import { type ReactNode, useEffect, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppButton } from '../../ui/buttons/app-button';
import { useKeyboardListener } from '../../ui/page/use-keyboard-listener';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import type { ResizeDialogController } from '../controllers/resize-dialog-controller';
import type { SendEmailController } from '../controllers/send-email-controller';
import { AssetIcon } from './asset-icon';
import { useScreenMetrics } from '../../ui/size/screen-metrics';

/**
 * Shared by the resize fields and the e-mail box, so both dialogs keep the same input colour.
 */
const FIELD_GREY = '#F6F6F6';

/**
 * The frame of both dialogs. While the keyboard is visible its height is kept as `inset`, and the
 * whole panel is shifted up by that amount: a height of 300 gives `translateY(-300px)`. The shift
 * is a transform, so the panel's own layout does not change while it moves.
 */
function Panel({ onClose, children, testId }: { onClose: () => void; children: ReactNode; testId: string }) {
  const screenMetrics = useScreenMetrics();
  const [inset, setInset] = useState(0);
  // The height counts only while the keyboard is visible; on hiding, the inset returns to 0
  // whatever height is reported with it.
  useKeyboardListener((visible, height) => setInset(visible ? height : 0));
  return (
    <div
      data-role={testId}
      style={{
        width: screenMetrics.screenWidth || '100%',
        background: argbToCss(AppColors.white),
        borderRadius: '16px 16px 0 0',
        padding: '16px 20px calc(20px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        position: 'relative',
        transform: `translateY(${-inset}px)`,
        transition: 'transform 100ms',
      }}
    >
      <div role="button" aria-label="关闭" data-role="dialog-close" onClick={onClose} style={{ position: 'absolute', right: 12, top: 12, cursor: 'pointer' }}>
        <AssetIcon name="lib/assets/close_pop_icon.webp" size={25} glyph="×" />
      </div>
      {children}
    </div>
  );
}

/** The turning circle beside a busy button's label. */
function LoadingCircle() {
  return <AssetIcon name="lib/assets/loading_circle.webp" size={20} glyph="◌" />;
}

/**
 * The two texts are local state, while the range check, the busy flag and the confirm action
 * belong to the controller. Each edit goes to both, so the field shows what was typed and the
 * controller judges the same text.
 */
export function ResizeDialogView({ c, onClose }: { c: ResizeDialogController; onClose: () => void }) {
  const invalid = useObservable(c.invalid);
  const busy = useObservable(c.busy);
  // The values of these two observables are dropped; they are watched for the re-render alone.
  // `c.buttonDisabled` is a plain read during render, so without a render after a limit changes
  // the button could keep its old state.
  useObservable(c.minKb);
  useObservable(c.maxKb);
  const [minText, setMin] = useState('');
  const [maxText, setMax] = useState('');
  // Runs on mount and again if another controller is passed. The arrow hands back the result of
  // `onOpened`, so a function returned from there serves as the effect's cleanup.
  useEffect(() => c.onOpened(), [c]);
  // Builds one limit field. `set` updates the shown text and `change` tells the controller; `role`
  // becomes the `data-role` by which the field can be found.
  const field = (value: string, hint: string, set: (t: string) => void, change: (t: string) => void, role: string) => (
    <input
      data-role={role}
      inputMode="numeric"
      value={value}
      placeholder={hint}
      maxLength={6}
      onChange={(e) => {
        // Pasted or typed non-digits are dropped before anyone sees them: "12a3" becomes "123",
        // and a text without digits becomes an empty string, which is passed on like any other
        // value. The cut to six repeats `maxLength`, which does not bind text set by script.
        const t = e.currentTarget.value.replace(/[^0-9]/g, '').slice(0, 6);
        set(t);
        change(t);
      }}
      style={{ width: 123, height: 32, background: FIELD_GREY, border: 'none', borderRadius: 6, textAlign: 'center', fontSize: 14, caretColor: argbToCss(AppColors.accent) }}
    />
  );
  return (
    <Panel onClose={onClose} testId="resize-dialog">
      {appTextMedium('目标文件大小', { fontSize: 15, color: AppColors.textPrimary })}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16 }}>
        {field(minText, '最小：5', setMin, (t) => c.onMinChanged(t), 'min-kb')}
        <span style={{ width: 8, height: 1, background: '#CCCCCC' }} />
        {field(maxText, '最大支持1500kb', setMax, (t) => c.onMaxChanged(t), 'max-kb')}
        {appText('KB', { fontSize: 14, color: AppColors.textPrimary })}
      </div>
      <div data-role="range-error" style={{ minHeight: 16, marginTop: 4 }}>
        {invalid && appText('*文件范围：5-1500KB', { fontSize: 10, color: AppColors.accent })}
      </div>
      <div data-role="resize-confirm" data-disabled={c.buttonDisabled} style={{ marginTop: 16 }}>
        <BusyButton text={busy ? '大小修改中...' : '导出电子照片'} busy={busy} disabled={c.buttonDisabled} onTap={() => void c.onResizeConfirm()} />
      </div>
    </Panel>
  );
}

/** The dialogs' full-width action: its text, with the spinner beside it while the action runs. */
function BusyButton({ text, busy, disabled, onTap }: { text: string; busy: boolean; disabled: boolean; onTap: () => void }) {
  // The button's width is the screen width less 40, the panel's left and right padding of 20 each,
  // so a 375 wide screen gives a button of 335.
  const screenMetrics = useScreenMetrics();
  return (
    <AppButton
      label={
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {appTextMedium(text, { fontSize: 18, color: AppColors.white })}
          {busy && <LoadingCircle />}
        </span>
      }
      backgroundColor={AppColors.accent}
      width={screenMetrics.screenWidth - 40}
      height={48}
      borderWidth={0}
      radius={12}
      disabled={disabled}
      onTap={onTap}
    />
  );
}

/**
 * Unlike the resize fields, the address has no local copy: the input shows `c.email`, and each
 * edit goes through `c.onChanged`. An edit that the controller did not write back to `email` would
 * not appear in the field.
 */
export function SendEmailDialogView({ c, onClose }: { c: SendEmailController; onClose: () => void }) {
  // Besides supplying their values, these three subscriptions cause the renders in which
  // `c.sendDisabled`, a plain read, is looked up again.
  const email = useObservable(c.email);
  const formatError = useObservable(c.formatError);
  const sending = useObservable(c.sending);
  // An effect with a cleanup only: nothing happens on mount, and the inner function runs when the
  // dialog unmounts or gets another controller.
  useEffect(
    () => () => {
      // The view gives the controller no other notice that it has gone, so work outlasting the
      // dialog can learn of it only through this flag.
      c.closed = true;
    },
    [c],
  );
  return (
    <Panel onClose={onClose} testId="email-dialog">
      {appTextMedium('发送至邮箱', { fontSize: 20, color: AppColors.textPrimary })}
      <div style={{ height: 48, background: FIELD_GREY, borderRadius: 8, marginTop: 16, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
        <input
          data-role="email-field"
          type="email"
          inputMode="email"
          value={email}
          placeholder="请填写您的邮箱地址"
          onChange={(e) => c.onChanged(e.currentTarget.value)}
          style={{ flex: 1, border: 'none', background: 'transparent', fontSize: 15 }}
        />
      </div>
      <div data-role="email-error" style={{ minHeight: 18, marginTop: 4 }}>
        {formatError && appText('*邮箱格式错误，请重新填写', { fontSize: 12, color: AppColors.accent })}
      </div>
      {appText('*若您使用该照片进行线上申报，请选择「发送至邮箱」的保存方式，能避免电子照片在传输过程中数据被压缩，减少照片审核失败的风险。', { fontSize: 12, color: AppColors.textHint, height: 1.6 })}
      <div style={{ height: 50 }} />
      <div data-role="email-send" data-disabled={c.sendDisabled}>
        <BusyButton text={sending ? '发送中' : '发送'} busy={sending} disabled={c.sendDisabled} onTap={() => void c.send()} />
      </div>
    </Panel>
  );
}
