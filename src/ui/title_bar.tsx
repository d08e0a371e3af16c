import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { type DependencyList, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Menu, Text, useTheme } from 'react-native-paper';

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

/** How long a long press shows an action's name once the finger is up. */
export const ACTION_NAME_MS = 1500;

/**
 * An icon button for a title bar; `label` is what a screen reader says and tests find.
 * With `link` it opens a page, as a link in a browser. Its name shows beneath it on hover
 * and keyboard focus in a browser, and on a long press on a phone (which does not press it).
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
  const name = useActionName();
  return (
    <View>
      <Appbar.Action
        icon={_drawing(icon)}
        color={colors.onPrimary}
        accessibilityLabel={label}
        onPress={onPress}
        disabled={disabled}
        {...link}
        {...name.handlers}
      />
      {name.shown ? (
        // The button has this name already: a screen reader is not told it twice.
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          pointerEvents="none"
          style={_styles.nameRoom}
          testID="title-bar-action-name"
        >
          <Text
            variant="labelLarge"
            numberOfLines={1}
            style={[_styles.name, { backgroundColor: colors.inverseSurface, color: colors.inverseOnSurface }]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** When an action's name shows, and the handlers its button takes for it. */
function useActionName() {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [held, setHeld] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const handlers =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => setHovered(true),
          onHoverOut: () => setHovered(false),
          // Keyboard focus only: a click focuses the button too, and needs no name after it.
          onFocus: (event: { target?: unknown }) => setFocused(_focusVisible(event.target)),
          onBlur: () => setFocused(false),
        }
      : {
          onLongPress: () => {
            clearTimeout(timer.current ?? undefined);
            setHeld(true);
          },
          onPressOut: () => {
            clearTimeout(timer.current ?? undefined);
            timer.current = setTimeout(() => setHeld(false), ACTION_NAME_MS);
          },
        };
  return { shown: hovered || focused || held, handlers };
}

function _focusVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  try {
    return element?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

const _styles = StyleSheet.create({
  // Beneath the button, its right edge at the button's (the actions sit at the bar's
  // right), in a box wide enough for the name, which takes only its own width.
  nameRoom: { position: 'absolute', top: '100%', right: 0, width: 240, alignItems: 'flex-end', marginTop: 4, zIndex: 10 },
  name: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, overflow: 'hidden' },
});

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
