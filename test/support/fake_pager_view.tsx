// react-native-pager-view pages by native commands (setPage) that only a native host takes:
// under the test renderer each one fails with an error in the console. The stand-in holds
// its pages as the native view does and takes the commands without paging; the tab view
// above it moves its own index either way, as it did with the native view's mock.
import { Component, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export class PagerView extends Component<{ style?: StyleProp<ViewStyle>; children?: ReactNode }> {
  setPage(): void {}
  setPageWithoutAnimation(): void {}
  setScrollEnabled(): void {}
  render() {
    return <View style={this.props.style}>{this.props.children}</View>;
  }
}

export default PagerView;
