import { tabLabelCap } from '../tabBar';

// five bar buttons: how far the labels may grow before the widest is cut
test.each([
  [320, 1.03],
  [360, 1.19],
  [412, 1.3],
  [768, 1.3],
  // narrower than the labels were made for: they keep their normal size, never shrink
  [240, 1],
])('%i px wide: labels grow up to %d', (width, cap) => {
  expect(tabLabelCap(width, 5)).toBe(cap);
});
