// The side drawer on phones: slid in and out by the platform's own animation, on the native thread. The menu
// button opens it; a press on the dimmed layer, the back key or a choice in it closes it.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { DRAWER_SLIDE_MS, OVERLAY_COLOR, type SideDrawerProps } from './sideDrawerTypes';

export function SideDrawer({
  open,
  onClose,
  onTransitionEnd,
  width,
  overlayLabel,
  drawerStyle,
  style,
  drawer,
  children,
}: SideDrawerProps) {
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const transitionEnd = useRef(onTransitionEnd);
  transitionEnd.current = onTransitionEnd;
  const shown = useRef(open);

  useEffect(() => {
    if (shown.current === open) return undefined;
    shown.current = open;
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DRAWER_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start(({ finished }) => {
      if (finished) transitionEnd.current?.();
    });
    return () => slide.stop();
  }, [open, progress]);

  // Closed, the drawer waits just beyond the right edge.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  return (
    <View style={[styles.container, style]}>
      <View style={styles.fill}>{children}</View>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }]}
      >
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={overlayLabel}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          testID="drawer-overlay"
        />
      </Animated.View>
      {/* Closed, the menu beyond the edge is out of screen readers' reach too. */}
      <Animated.View
        style={[styles.drawer, drawerStyle, { width, transform: [{ translateX }] }]}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {drawer}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  fill: { flex: 1 },
  overlay: { backgroundColor: OVERLAY_COLOR },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0, maxWidth: '100%' },
});
