import { blend, readableOn } from '@/rules/contrast';

import { palette } from './theme';

export interface PillColours {
  backgroundColor: string;
  borderColor: string;
  /** The colour itself, darkened in the same hue only where small text on the tint is too faint. */
  labelColor: string;
}

const known = new Map<string, PillColours>();

/**
 * The scheme of every tinted pill (status badges, document badges) for one "#RRGGBB" colour:
 * two more digits make the fill ("18") and the border ("40") translucent over the white card.
 */
export function pillColours(colour: string): PillColours {
  let colours = known.get(colour);
  if (!colours) {
    colours = {
      backgroundColor: `${colour}18`,
      borderColor: `${colour}40`,
      labelColor: readableOn(colour, blend(colour, palette.white, 0x18 / 255)),
    };
    known.set(colour, colours);
  }
  return colours;
}
