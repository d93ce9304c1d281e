import { Platform } from 'react-native';

// Props that keep a decorative drawing away from screen readers. The web build passes SVG props
// straight to the DOM, where only `aria-hidden` is a real attribute.
export const hiddenFromScreenReaders =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
