/**
 * The rows and sections the application form and the title editor are built from: field rows, the
 * section with a heading, the hint row of the collapsed "更多内容", the title-type option, the
 * collapsible section and the "默认" tag.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { CheckMark } from '../../ui/controls/check-mark';
import { assetUrl } from '../../ui/images/asset-url';
import { AppTextField, type KeyboardType } from '../../ui/inputs/app-text-field';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { AppColors } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

export const INVOICE_PAGE_BACKGROUND = 0xfff9f9f9;
const HINT_STYLE = { fontSize: 15, color: AppColors.outlineGrey };
const FIELD_HINT_STYLE = appTextStyle(HINT_STYLE);
const LABEL = { fontSize: 15, color: AppColors.textPrimary };

export function InvoiceFieldRow({ label, required, input }: { label: string; required: boolean; input: ReactNode }) {
  const { w } = useScreen();
  return (
    <div className="invoice-field-row" data-label={label} style={{ height: w(52), padding: `0 ${w(20)}px`, display: 'flex', alignItems: 'center', background: argbToCss(AppColors.white) }}>
      <div style={{ width: w(81), flexShrink: 0, display: 'flex' }}>
        {appTextMedium(label, LABEL)}
        {required && appTextMedium('*', { ...LABEL, color: AppColors.accent })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{input}</div>
    </div>
  );
}

export function InvoiceMultilineRow({ label, input }: { label: string; input: ReactNode }) {
  const { w } = useScreen();
  return (
    <div className="invoice-multiline-row" data-label={label} style={{ height: w(104), padding: `${w(14)}px ${w(20)}px`, boxSizing: 'border-box', background: argbToCss(AppColors.white), display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: w(81), height: w(24) }}>{appTextMedium(label, LABEL)}</div>
      <div style={{ height: w(8) }} />
      <div style={{ flex: 1, minHeight: 0 }}>{input}</div>
    </div>
  );
}

export interface InvoiceFieldOptions {
  keyboardType?: KeyboardType;
  onFocusChange?: (focused: boolean) => void;
  multiLine?: boolean;
  /** A view at the right end of a one-line row (the title menu icon). */
  trailing?: ReactNode;
}

/** A text input wrapped in its row; a multi-line row never shows the required mark. */
export function buildInvoiceField(hint: string, text: string | undefined, required: boolean, label: string, onChanged: (text: string) => void, o: InvoiceFieldOptions = {}): ReactNode {
  const input = (
    <AppTextField
      text={text ?? ''}
      hintText={hint}
      hintStyle={FIELD_HINT_STYLE}
      onChanged={onChanged}
      onFocusChange={o.onFocusChange}
      autofocus={false}
      maxLines={o.multiLine ? 2 : 1}
      keyboardType={o.multiLine ? 'multiline' : (o.keyboardType ?? 'text')}
    />
  );
  if (o.multiLine) return <InvoiceMultilineRow label={label} input={input} />;
  return (
    <InvoiceFieldRow
      label={label}
      required={required}
      input={
        <>
          <div style={{ flex: 1, minWidth: 0 }}>{input}</div>
          {o.trailing}
        </>
      }
    />
  );
}

export function InvoiceFormSection({ heading, rows }: { heading: string; rows: ReactNode[] }) {
  const { w } = useScreen();
  return (
    <div className="invoice-form-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ margin: `${w(32)}px 0 ${w(9)}px ${w(20)}px` }}>{appText(heading, { fontSize: 13, color: AppColors.textHint })}</div>
      {rows}
    </div>
  );
}

export function InvoiceHintRow({ onTap }: { onTap?: () => void }) {
  const { w } = useScreen();
  return (
    <div className="invoice-hint-row" role="button" onClick={onTap} style={{ height: w(52), width: '100%', display: 'flex', alignItems: 'center', paddingLeft: w(20), boxSizing: 'border-box', background: argbToCss(AppColors.white), cursor: 'pointer' }}>
      {appText('填写地址、电话等（非必填）', HINT_STYLE)}
    </div>
  );
}

export function TitleTypeOption({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const { w } = useScreen();
  return (
    <div className="title-type-option" role="radio" aria-checked={selected} aria-label={text} onClick={onTap} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', marginRight: w(16), whiteSpace: 'nowrap', flexShrink: 0 }}>
      <CheckMark selected={selected} width={w(19)} height={w(19)} />
      <div style={{ width: w(8) }} />
      {appText(text, LABEL)}
    </div>
  );
}

/** The two options of the "抬头类型" row. */
export function TitleTypeRow({ corporate, onChoose }: { corporate: boolean | undefined; onChoose: (corporate: boolean) => void }) {
  return (
    <InvoiceFieldRow
      label="抬头类型"
      required={false}
      input={
        <>
          <TitleTypeOption text="企业单位" selected={corporate === true} onTap={() => onChoose(true)} />
          <TitleTypeOption text="个人/非企业单位" selected={corporate === false} onTap={() => onChoose(false)} />
        </>
      }
    />
  );
}

export const COLLAPSED_HEIGHT = 52;
export const EXPANDED_HEIGHT = 269;
export const COLLAPSE_MS = 100;

/** Takes the focus off whatever input has it, which hides the keyboard. */
function blurInputs(within: HTMLElement | null): void {
  const active = within?.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active !== within?.ownerDocument.body) active.blur();
}

/**
 * Both views in one box clipped to its height, which moves between 52 and 269 over 100 ms; the
 * views cross-fade in the first tenth. Every rebuild first takes the input focus away.
 */
export function CollapsibleFormSection({ collapsed, expanded, isExpanded, onExpand }: { collapsed: ReactNode; expanded: ReactNode; isExpanded: boolean; onExpand: () => void }) {
  const { w } = useScreen();
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    blurInputs(box.current);
  });
  // The views change only after the focus has left them, one frame after the rebuild.
  useEffect(() => {
    // oxlint-disable-next-line react/set-state-in-effect
    setShown(isExpanded);
  }, [isExpanded]);
  const height = w(shown ? EXPANDED_HEIGHT : COLLAPSED_HEIGHT);
  const fade = `opacity ${COLLAPSE_MS / 10}ms linear`;
  return (
    <div className="collapsible-form-section" data-expanded={String(shown)} ref={box} style={{ position: 'relative', height, overflow: 'hidden', transition: `height ${COLLAPSE_MS}ms` }}>
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, opacity: shown ? 1 : 0, transition: fade, pointerEvents: shown ? 'auto' : 'none' }}>{expanded}</div>
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, opacity: shown ? 0 : 1, transition: fade, pointerEvents: shown ? 'none' : 'auto' }} onClick={shown ? undefined : onExpand}>
        {collapsed}
      </div>
    </div>
  );
}

/** The "更多内容" heading with its arrow, turned half a turn while the section is open. */
export function MoreHeading({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  const { w } = useScreen();
  return (
    <div className="more-heading" role="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(32)}px ${w(20)}px ${w(9)}px`, cursor: 'pointer' }}>
      {appText('更多内容', { fontSize: 13, color: AppColors.textHint })}
      <img alt="" src={assetUrl('lib/assets/icon_more_zhankai.webp')} style={{ width: w(12), height: w(12), transform: `rotate(${expanded ? 180 : 0}deg)`, transition: `transform ${COLLAPSE_MS}ms` }} />
    </div>
  );
}

export function DefaultTitleTag() {
  const { w } = useScreen();
  return (
    <div className="default-title-tag" style={{ width: w(28), height: w(16), boxSizing: 'border-box', border: `1px solid ${argbToCss(AppColors.accent)}`, borderRadius: 3, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', marginLeft: w(6), flexShrink: 0 }}>
      {appText('默认', { fontSize: 11, color: AppColors.accent })}
    </div>
  );
}

/** "公司" while corporate, nothing while personal: the labels and hints of both pages follow it. */
export const companyWord = (corporate: boolean): string => (corporate ? '公司' : '');

/** The fields both the application form and the title editor ask for below the title itself. */
export type InvoiceContactField = 'address' | 'telephoneNumber' | 'bank' | 'bankNumber' | 'email';

export interface InvoiceContactSectionsProps {
  readonly values: Readonly<Partial<Record<InvoiceContactField, string>>>;
  readonly edit: (field: InvoiceContactField) => (text: string) => void;
  /** "公司" or "个人", as the title type names the address and bank rows. */
  readonly company: string;
  readonly expanded: boolean;
  readonly onExpandedChange: (expanded: boolean) => void;
}

/** The e-mail section and the collapsible "更多内容" section (address, telephone, bank). */
export function InvoiceContactSections({ values, edit, company: co, expanded, onExpandedChange }: InvoiceContactSectionsProps) {
  const { w } = useScreen();
  return (
    <>
      <InvoiceFormSection heading="接收方式" rows={[<div key="email">{buildInvoiceField('输入接受发票的电子邮箱（必填）', values.email, true, '电子邮箱', edit('email'), { keyboardType: 'email' })}</div>]} />
      <MoreHeading expanded={expanded} onTap={() => onExpandedChange(!expanded)} />
      <CollapsibleFormSection
        isExpanded={expanded}
        onExpand={() => onExpandedChange(true)}
        collapsed={<InvoiceHintRow />}
        expanded={
          <div>
            {buildInvoiceField(`输入${co}地址`, values.address, false, `${co}地址`, edit('address'), { multiLine: true })}
            <div style={{ height: 1 }} />
            {buildInvoiceField(`输入${co}电话号码`, values.telephoneNumber, false, `${co}电话`, edit('telephoneNumber'), { keyboardType: 'phone' })}
            <div style={{ height: w(8) }} />
            {buildInvoiceField(`输入${co}开户行`, values.bank, false, '开户银行', edit('bank'))}
            {buildInvoiceField(`输入${co}银行账号`, values.bankNumber, false, '银行账号', edit('bankNumber'), { keyboardType: 'phone' })}
          </div>
        }
      />
    </>
  );
}
