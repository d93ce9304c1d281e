// The drawing elements of the icons and artwork. On the phone they are react-native-svg's; the
// web build draws them as the browser's own SVG elements (svg.web.tsx).
export {
  Circle,
  G,
  Line,
  Path,
  Polyline,
  Rect,
  default as Svg,
  Text as SvgText,
} from 'react-native-svg';
