// react-native-web's Animated carries animated FlatList, SectionList and ScrollView, and
// with them the scroll and virtualized-list machinery, in every bundle that animates
// anything. No screen animates a scroll view through them, so on web they are left out;
// a screen that needs one wraps the view itself: Animated.createAnimatedComponent(FlatList).
function AnimatedScrollerLeftOut() {
  throw new Error(
    'Animated.FlatList, Animated.SectionList and Animated.ScrollView are left out of the web build: use Animated.createAnimatedComponent',
  );
}
export default AnimatedScrollerLeftOut;
