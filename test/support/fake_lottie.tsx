// lottie-react-native's player is a native view driven by commands (play, pause) that only a
// native host takes: under the test renderer each one fails with an error in the console. The
// stand-in draws a plain view of the player's size and takes the commands without drawing.
import { Component } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export default class LottieView extends Component<{ style?: StyleProp<ViewStyle> }> {
  play(): void {}
  pause(): void {}
  resume(): void {}
  reset(): void {}
  render() {
    return <View style={this.props.style} />;
  }
}
