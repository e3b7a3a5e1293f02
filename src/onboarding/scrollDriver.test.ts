import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { createScrollDriver } from './scrollDriver';

function viewOf() {
  const scrollTo = jest.fn();
  return { view: { scrollTo } as unknown as ScrollView, scrollTo };
}

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;
const scrolled = (y: number) => ({ nativeEvent: { contentOffset: { y } } });

describe('the scroll driver following growing content', () => {
  it('keeps the end in view while the view shows it, and leaves a view scrolled up where it is', () => {
    const driver = createScrollDriver();
    const { view, scrollTo } = viewOf();
    driver.attach(view);
    driver.onLayout(layout(800));
    driver.followEnd(true);
    driver.onContentSizeChange(390, 700);
    driver.onContentSizeChange(390, 900);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 100, animated: false });
    // Each new line while at the end: on to the new end.
    driver.onContentSizeChange(390, 921);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 121, animated: false });
    // The user swipes back up to read: growth no longer moves the view.
    driver.onScroll(scrolled(40));
    scrollTo.mockClear();
    driver.onContentSizeChange(390, 942);
    driver.onContentSizeChange(390, 963);
    expect(scrollTo).not.toHaveBeenCalled();
    // Back down near the end (a finger stops a little short): following again.
    driver.onScroll(scrolled(150));
    driver.onContentSizeChange(390, 984);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 184, animated: false });
  });

  it('moves nothing when not asked to follow, nor when the content shrinks', () => {
    const driver = createScrollDriver();
    const { view, scrollTo } = viewOf();
    driver.attach(view);
    driver.onLayout(layout(800));
    driver.onContentSizeChange(390, 1200);
    expect(scrollTo).not.toHaveBeenCalled();
    driver.followEnd(true);
    driver.onScroll(scrolled(400));
    driver.onContentSizeChange(390, 900);
    expect(scrollTo).not.toHaveBeenCalled();
    // Asked to stop (the answer's step is over): growth at the end stays put.
    driver.followEnd(false);
    driver.onScroll(scrolled(100));
    driver.onContentSizeChange(390, 1400);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
