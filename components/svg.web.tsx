import { createElement, type ReactNode } from 'react';

// The browser draws SVG itself, so the web build gives the drawings its elements straight,
// without react-native-svg and the colour parsing it brings along: a good part of what every
// start would download. The props the drawings use are SVG attributes already, in React's
// spelling; a text's font goes into its style, as in react-native-svg.

type Props = Record<string, unknown> & { children?: ReactNode };

function element(tag: string) {
  function Drawing({ children, ...props }: Props) {
    return createElement(tag, props, children);
  }
  Drawing.displayName = tag;
  return Drawing;
}

export const Svg = element('svg');
export const G = element('g');
export const Path = element('path');
export const Circle = element('circle');
export const Rect = element('rect');
export const Line = element('line');
export const Polyline = element('polyline');

export function SvgText({ children, fontFamily, fontSize, fontWeight, ...props }: Props) {
  return createElement('text', { ...props, style: { fontFamily, fontSize, fontWeight } }, children);
}
