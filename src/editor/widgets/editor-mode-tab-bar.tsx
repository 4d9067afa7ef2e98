/** The bottom row of the edit page: five tabs for the editor's main modes. */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { TabController } from '../../ui/tabs/tab-controller';
import { AppColors } from '../../ui/theme/tokens';
import { BottomNavType } from '../models/bottom-nav-type';

export const EDITOR_MODE_TABS: ReadonlyArray<{ label: string; mode: BottomNavType }> = [
  { label: '美颜', mode: BottomNavType.portrait },
  { label: '精修', mode: BottomNavType.portraitPro },
  { label: '淡妆', mode: BottomNavType.makeup },
  { label: '服装', mode: BottomNavType.clothes },
  { label: '背景', mode: BottomNavType.background },
];

export function EditorModeTabBar({ mode, onModeChange }: { mode: BottomNavType; onModeChange: (mode: BottomNavType) => void }) {
  // The selection is taken once; later changes of the mode do not move it.
  const [tabs] = useState(() => new TabController(EDITOR_MODE_TABS.length, { initialIndex: Math.max(0, EDITOR_MODE_TABS.findIndex((t) => t.mode === mode)) }));
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <div data-view="EditorModeTabBar" style={{ height: 44, background: argbToCss(AppColors.white), padding: '0 28px', boxSizing: 'border-box' }}>
      <MVTabBar
        controller={tabs}
        tabs={EDITOR_MODE_TABS.map((t) => <AppTabItem key={t.label} label={t.label} />)}
        labelColor={AppColors.accent}
        unselectedLabelColor={AppColors.textPrimary}
        onTap={(i) => {
          // Only a tap that moves the selection changes the mode.
          const tab = EDITOR_MODE_TABS[i];
          if (tab && tabs.indexIsChanging) onModeChange(tab.mode);
        }}
      />
    </div>
  );
}
