import { createElement, type ComponentType } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export const INTER_FACES = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extrabold: 'Inter_800ExtraBold',
} as const;

const FACE_BY_WEIGHT: Record<string, string> = {
  '100': INTER_FACES.regular,
  '200': INTER_FACES.regular,
  '300': INTER_FACES.regular,
  '400': INTER_FACES.regular,
  normal: INTER_FACES.regular,
  '500': INTER_FACES.medium,
  '600': INTER_FACES.semibold,
  '700': INTER_FACES.bold,
  bold: INTER_FACES.bold,
  '800': INTER_FACES.extrabold,
  '900': INTER_FACES.extrabold,
};

/** The Inter face for a text style's weight ("400" when the style names none). */
export function interFaceFor(weight: unknown): string {
  const key = weight === undefined || weight === null ? '400' : String(weight);
  return FACE_BY_WEIGHT[key] ?? INTER_FACES.regular;
}

type Props = { style?: StyleProp<TextStyle> } & Record<string, unknown>;

/** The element's own props with the Inter face placed ahead of its style, or the props unchanged. */
export function withInterFace<P extends Props>(props: P): P {
  try {
    const flat = StyleSheet.flatten(props.style) as TextStyle | undefined;
    const face = interFaceFor(flat?.fontWeight);
    return { ...props, style: [{ fontFamily: face }, props.style] };
  } catch {
    return props;
  }
}

type ForwardRefLike = { $$typeof: symbol; render: (props: Props, ref: unknown) => unknown };

const FORWARD_REF = Symbol.for('react.forward_ref');
const PATCHED = Symbol.for('bramo.interFont');

function isForwardRef(value: unknown): value is ForwardRefLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { $$typeof?: unknown }).$$typeof === FORWARD_REF &&
    typeof (value as { render?: unknown }).render === 'function'
  );
}

/**
 * Gives every element of `host[key]` its Inter face. A forwardRef component (react-native-web)
 * has its render wrapped in place, which reaches every importer. A plain function or class
 * component (React Native 0.85's `Text`) cannot be changed in place, so the export on the
 * module object is replaced by a wrapper that renders the original with the face added.
 */
export function installFontRule(host: Record<string, unknown>, key: string): void {
  const original = host[key] as (ComponentType<Props> | ForwardRefLike) & { [PATCHED]?: true };
  if (!original || original[PATCHED]) return;

  if (isForwardRef(original)) {
    const render = original.render;
    original.render = (props, ref) => render(withInterFace(props), ref);
    original[PATCHED] = true;
    return;
  }

  const Original = original as ComponentType<Props>;
  const Wrapped = (props: Props) => createElement(Original, withInterFace(props));
  Object.assign(Wrapped, Original);
  (Wrapped as { displayName?: string }).displayName =
    (Original as { displayName?: string }).displayName ?? key;
  (Wrapped as unknown as { [PATCHED]: true })[PATCHED] = true;
  Object.defineProperty(host, key, {
    configurable: true,
    enumerable: true,
    get: () => Wrapped,
  });
}

let applied = false;

/** Installs the font rule on every text and text-input element, once for the whole process. */
export function applyInterFont(): void {
  if (applied) return;
  applied = true;
  // The module object itself, not an import-interop copy of it: importers read from this one.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as Record<string, unknown>;
  for (const key of ['Text', 'TextInput']) {
    try {
      installFontRule(reactNative, key);
    } catch {
      // Drawn unchanged rather than not at all.
    }
  }
}
