// The navigation stack's screens on the web, in place of the native screens library, of which the stack uses
// two views only: a container, which is a plain view, and a screen, which is hidden while it is inactive and
// the stack detaches inactive screens. Its state comes from the stack's animation, hence the animated form.
import { Component } from 'react';
import { Animated, View, type ViewProps } from 'react-native';

interface StackScreenProps extends ViewProps {
  /** The stack detaches inactive screens. */
  enabled?: boolean;
  /** 0 inactive; 1 in transition; 2 on top. */
  activityState?: number;
}

class PlainScreen extends Component<StackScreenProps> {
  render() {
    const { enabled = false, activityState, style, ...rest } = this.props;
    if (!enabled) return <View style={style} {...rest} />;
    return <View style={[style, { display: activityState === 0 ? 'none' : 'flex' }]} {...rest} />;
  }
}

export const Screen = Animated.createAnimatedComponent(PlainScreen);
export const ScreenContainer = View;
