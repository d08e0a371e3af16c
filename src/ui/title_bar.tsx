import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { type DependencyList, type ReactNode, useLayoutEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Appbar, Menu, useTheme } from 'react-native-paper';

import { AppIcon, type AppIconName } from './icons';
import type { PageLink } from './page_link';
import { PartBoundary } from './part_boundary';

/**
 * The title bar of every page: the page's title, below the root a back control, and the
 * page's own actions (see `useTitleBarActions`).
 */
export function TitleBar({ navigation, options, back }: NativeStackHeaderProps) {
  const { colors } = useTheme();
  const title = typeof options.title === 'string' ? options.title : '';
  const showBack = back !== undefined && options.headerBackVisible !== false;
  return (
    <Appbar.Header elevated role="banner" style={{ backgroundColor: colors.primary }}>
      {showBack ? (
        <Appbar.BackAction onPress={navigation.goBack} color={colors.onPrimary} accessibilityLabel="Înapoi" />
      ) : null}
      <Appbar.Content title={title} color={colors.onPrimary} />
      <PartBoundary name="Title bar actions">
        {options.headerRight?.({ tintColor: colors.onPrimary, canGoBack: back !== undefined })}
      </PartBoundary>
    </Appbar.Header>
  );
}

/**
 * How every page puts its actions (usually a few `TitleBarAction`s) in its title bar: the
 * page calls this with what they draw and what that reads, and the bar follows changes.
 * Set before the page is painted, so the bar never shows without them.
 */
export function useTitleBarActions(actions: () => ReactNode, deps: DependencyList): void {
  const navigation = useNavigation();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller lists what its actions read
  useLayoutEffect(() => navigation.setOptions({ headerRight: actions }), [navigation, ...deps]);
}

/**
 * An icon button for a title bar; `label` is what a screen reader says and tests find.
 * With `link` it opens a page, as a link in a browser.
 */
export function TitleBarAction({
  icon,
  label,
  onPress,
  link,
  disabled,
}: {
  icon: AppIconName;
  label: string;
  disabled?: boolean;
} & ({ onPress: () => void; link?: undefined } | { link: PageLink; onPress?: undefined })) {
  const { colors } = useTheme();
  return (
    <Appbar.Action
      icon={_drawing(icon)}
      color={colors.onPrimary}
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      {...link}
    />
  );
}

/** Below this window width a title bar keeps room for its title by folding the less used actions into a menu. */
export const COMPACT_TITLE_BAR_WIDTH = 600;

/** Whether the window is narrow enough for a page to fold its less used actions into a `TitleBarMenu`. */
export function useCompactTitleBar(): boolean {
  return useWindowDimensions().width < COMPACT_TITLE_BAR_WIDTH;
}

export interface TitleBarMenuItem {
  icon: AppIconName;
  /** Shown, and what a screen reader says and tests find, as on a `TitleBarAction`. */
  label: string;
  onPress: () => void;
}

/** A title bar's "more" control: its items in a menu, each closing it as it is chosen. */
export function TitleBarMenu({ items }: { items: readonly TitleBarMenuItem[] }) {
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  const anchor = (
    <TitleBarAction
      icon="more"
      label="Mai multe acțiuni"
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
    />
  );
  // In a browser a closed menu hands the focus to its anchor, even as the page opens: the
  // menu is there only from the first press, so the page keeps its own focus.
  if (!used) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {items.map((item) => (
        <Menu.Item
          key={item.label}
          title={item.label}
          accessibilityLabel={item.label}
          leadingIcon={_drawing(item.icon)}
          onPress={() => {
            setOpen(false);
            // In the same press: a browser opens a file picker only in answer to one.
            item.onPress();
          }}
        />
      ))}
    </Menu>
  );
}

type _Drawing = (props: { size: number; color: string }) => ReactNode;
const _drawings = new Map<AppIconName, _Drawing>();

/**
 * One drawing function per icon for the app's life. A title bar action cross-fades when its
 * icon changes, and a new function is a new icon to it: a fresh one at every rebuild would
 * start an animation each time the page rebuilds.
 */
function _drawing(name: AppIconName): _Drawing {
  let drawing = _drawings.get(name);
  if (!drawing) {
    drawing = ({ size, color }) => <AppIcon name={name} size={size} color={color} />;
    _drawings.set(name, drawing);
  }
  return drawing;
}
