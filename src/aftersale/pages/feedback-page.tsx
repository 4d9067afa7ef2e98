/** "意见反馈": tags, a description, attachments and a contact, sent as one feedback. */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { MvWrap } from '../../ui/wrap/mv-wrap';
import { FeedbackController } from '../controllers/feedback-controller';
import { AttachmentArea } from '../widgets/attachment-area';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * CORAL and DARK are ARGB numbers: appText and appTextMedium take them as they are, while an
 * inline style needs argbToCss first.
 */
const CORAL = AppColors.accent;
const DARK = AppColors.textPrimary;
/**
 * Already a CSS string, so the root uses it without argbToCss. The app bar is given the same grey
 * as the number 0xfff6f6f6; change both together or a seam shows under the bar.
 */
const PAGE_BG = '#f6f6f6';

export const FeedbackPageTexts = {
  title: '意见反馈',
  submit: '提交',
  content: '反馈内容',
  hint: '简单描述您的意见或建议',
  tags: '标签描述',
  attachments: '上传图片/录屏',
  contact: '联系方式',
  contactHint: '请留下您的联系方式，以便于我们向您及时反馈',
  required: '（必填）',
} as const;

/**
 * `required` only draws the star before the title and the suffix after it. It checks nothing, so
 * whether a field must be filled is decided in the controller.
 */
function SectionTitle({ text, required }: { text: string; required?: boolean }) {
  const { w } = useScreen();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', marginBottom: w(12) }}>
      {required ? <span style={{ color: argbToCss(CORAL) }}>*</span> : null}
      {appTextMedium(text, { fontSize: 15, color: DARK })}
      {required ? appText(FeedbackPageTexts.required, { fontSize: 11, color: AppColors.textHint }) : null}
    </div>
  );
}

/**
 * `style` is spread last and so overrides the defaults. The first two cards rely on this: each
 * sets the corners that face the other to 0, which makes them look like one sheet cut by the
 * dashed line.
 */
function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { w } = useScreen();
  return <div style={{ background: argbToCss(AppColors.white), borderRadius: w(12), margin: `0 ${w(16)}px`, padding: w(16), ...style }}>{children}</div>;
}

/**
 * Serves two uses. With onTap it is a toggle with a button role and aria-pressed; without it, as
 * in the row of chosen tags above the description, it is a plain label with neither.
 */
function Chip({ label, selected, onTap, dark }: { label: string; selected: boolean; onTap?: () => void; dark?: boolean }) {
  const { w } = useScreen();
  // `dark` wins over `selected`: a chosen tag in the upper row has both and is drawn in DARK,
  // while the same tag in the list below has only `selected` and gets CORAL. An unselected chip
  // uses this colour for its text alone, since its dashed border takes outlineGrey.
  const colour = dark ? DARK : selected ? CORAL : AppColors.textSecondary;
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-pressed={onTap ? selected : undefined}
      data-tag={label}
      onClick={onTap}
      style={{
        height: w(28),
        padding: `0 ${w(12)}px`,
        borderRadius: w(14),
        border: selected || dark ? `0.5px solid ${argbToCss(colour)}` : `0.5px dashed ${argbToCss(AppColors.outlineGrey)}`,
        display: 'inline-flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : undefined,
        boxSizing: 'border-box',
      }}
    >
      {appText(label, { fontSize: 12, color: colour })}
    </div>
  );
}

/**
 * Built once at module level, where the useScreen hook can't be called, so its font size stays 14
 * px and is not scaled by w(). The description field spreads it and adds a maxHeight, while the
 * contact field uses it unchanged.
 */
const fieldStyle: CSSProperties = { border: 'none', outline: 'none', width: '100%', fontSize: 14, color: argbToCss(DARK), background: 'transparent', resize: 'none', padding: 0, fontFamily: 'inherit' };

/**
 * Holds no state of its own besides the two refs. Every edit goes to the controller, and the new
 * value comes back through the observables below, so a field left unsubscribed would not follow
 * its input.
 */
export function FeedbackPage() {
  const { w } = useScreen();
  const c = useRouteController(FeedbackController);
  const allTags = useObservable(c.allTags);
  const selected = useObservable(c.selectedTags);
  const description = useObservable(c.description);
  const contact = useObservable(c.contact);
  // A number used as a signal: the page reacts to its change, not to its size, which lets the
  // controller ask for a blur without knowing the DOM elements.
  const blur = useObservable(c.blurRequests);
  const descRef = useRef<HTMLTextAreaElement>(null);
  const contactRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The effect also runs after the first render, when 0 means that no blur was asked for yet.
    // Going from 0 to 1 and then to 2 blurs twice; a boolean would have to be reset in between.
    if (blur === 0) return;
    descRef.current?.blur();
    contactRef.current?.blur();
  }, [blur]);

  const back = (
    <div role="button" aria-label="返回" onClick={() => c.closePage()} style={{ padding: '0 12px', height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <AppImage kind={MvImageType.asset} asset="lib/assets/iconDetailsBack.webp" width={w(24)} height={w(24)} />
    </div>
  );
  // The key is there because the button travels inside the `actions` array. The promise is not
  // awaited here; the page follows the outcome only through the controller.
  const submit = (
    <div
      key="submit"
      role="button"
      onClick={() => void c.submitFeedback()}
      style={{ width: w(68), height: w(32), borderRadius: w(16), background: argbToCss(CORAL), display: 'flex', alignItems: 'center', justifyContent: 'center', marginRight: w(16), cursor: 'pointer' }}
    >
      {appTextMedium(FeedbackPageTexts.submit, { fontSize: 16, color: AppColors.white })}
    </div>
  );

  return (
    <div data-page="feedback" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BG }}>
      {buildAppBar(back, FeedbackPageTexts.title, { backgroundColor: 0xfff6f6f6, shadow: false, actions: [submit] })}
      <div
        style={{ flex: 1, overflowY: 'auto', paddingTop: w(12), paddingBottom: w(40), display: 'flex', flexDirection: 'column', gap: w(20) }}
        onClick={(e) => {
          // Clicks bubble up from everything in the scroll area, chips and attachments included,
          // so tapping any of them ends text entry. The two field types are left out, as otherwise
          // the tap that focuses a field would blur it at once. For HTML elements tagName is in
          // capitals.
          const t = e.target as HTMLElement;
          if (t.tagName !== 'TEXTAREA' && t.tagName !== 'INPUT') c.blurFields();
        }}
      >
        <div>
          <Card style={{ minHeight: w(184), borderBottomLeftRadius: 0, borderBottomRightRadius: 0 }}>
            <SectionTitle text={FeedbackPageTexts.content} />
            {selected.length > 0 ? (
              <div data-selected-tags style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(12), rowGap: w(10), marginBottom: w(10) }}>
                {selected.map((t) => (
                  <Chip key={t} label={t} selected dark />
                ))}
              </div>
            ) : null}
            <textarea
              ref={descRef}
              aria-label={FeedbackPageTexts.content}
              placeholder={FeedbackPageTexts.hint}
              value={description}
              rows={4}
              style={{ ...fieldStyle, maxHeight: w(120) }}
              onChange={(e) => {
                const el = e.currentTarget;
                // The controller returns the text to show, which may differ from what was typed,
                // so the result and not the input decides what stays in the field.
                const shown = c.setDescription(el.value);
                // When the two differ, the element is corrected within the same event instead of
                // waiting for a redraw. Equal texts are left alone, which keeps the caret in place
                // during ordinary typing in the middle.
                if (shown !== el.value) {
                  el.value = shown;
                  // Puts the caret behind the last character of the corrected text, even if the
                  // edit was made further up.
                  el.setSelectionRange(shown.length, shown.length);
                }
              }}
            />
          </Card>
          <div style={{ margin: `0 ${w(16)}px`, borderTop: `1px dashed ${argbToCss(AppColors.lineGrey)}` }} />
          <Card style={{ borderTopLeftRadius: 0, borderTopRightRadius: 0 }}>
            <SectionTitle text={FeedbackPageTexts.tags} required />
            <MvWrap spacingOf={(i) => (i === 0 ? w(7) : w(12))}>
              {allTags.map((t) => (
                <Chip key={t} label={t} selected={selected.includes(t)} onTap={() => c.toggleTag(t)} />
              ))}
            </MvWrap>
          </Card>
        </div>
        <Card>
          <SectionTitle text={FeedbackPageTexts.attachments} required />
          <AttachmentArea controller={c} />
        </Card>
        <Card>
          <SectionTitle text={FeedbackPageTexts.contact} required />
          <input ref={contactRef} aria-label={FeedbackPageTexts.contact} placeholder={FeedbackPageTexts.contactHint} value={contact} style={fieldStyle} onChange={(e) => c.setContact(e.currentTarget.value)} />
        </Card>
      </div>
    </div>
  );
}
