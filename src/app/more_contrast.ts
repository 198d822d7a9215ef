// The colours drawn on another role's background, as the look has them and in the stronger
// shades (the least change reaching WCAG AA) for a player who asks for more contrast.
import type { Argb } from '../toolkit/colors.ts';
import { contrastRatio, graphicContrast, strongerShade, strongerShadeOverOwnTint, textContrast } from '../toolkit/contrast.ts';
import { focusedOverlay } from '../toolkit/text_button_model.ts';

/** The roles from which the colours drawn on other roles' backgrounds are worked out. */
export interface PaletteRoles {
  readonly primaryColor: Argb; // the accent: title bar, menu button, the pad's digits, links, solved digits
  readonly secondaryColor: Argb; // the player's digits
  readonly primaryBackgroundColor: Argb; // page and board
  readonly secondaryBackgroundColor: Argb; // dialogs and the sheet
  readonly foregroundColor: Argb; // text, icons, clues, borders
  readonly shadedBoxColor: Argb; // the board's four edge-middle boxes
}

/** Where each colour is drawn, and on what. */
export interface ContrastColours {
  readonly titleBarColor: Argb; // behind the title "Quorvane" and the bar's icons, in white
  readonly menuButtonColor: Argb; // behind the menu glyph, which is in the page background colour
  readonly dialogAccentColor: Argb; // the pad's digits, the dialogs' button labels, About's links: on the dialog background
  readonly solvedDigitColor: Argb; // the player's digits on a solved board: on the board's two backgrounds
  readonly playerDigitColor: Argb; // the player's digits while playing: on the same
  readonly noticePlainColor: Argb; // the privacy notice's plain runs, on the dialog background
  readonly noticeLinkColor: Argb; // its two links and its exit line
}

export const titleBarForeground: Argb = 0xffffffff; // the title bar's text and icons
export const noticePlainColor: Argb = 0xff4a4a4a; // fixed, whatever the theme
export const noticeLinkColor: Argb = 0xff00ced2;

/** The colours as the look draws them: the accent itself everywhere, the notice's fixed colours. */
export function ordinaryContrast(look: PaletteRoles): ContrastColours {
  return {
    titleBarColor: look.primaryColor,
    menuButtonColor: look.primaryColor,
    dialogAccentColor: look.primaryColor,
    solvedDigitColor: look.primaryColor,
    playerDigitColor: look.secondaryColor,
    noticePlainColor,
    noticeLinkColor,
  };
}

/** Stronger shades for `prefers-contrast: more`: 4.5:1 for every text, 3:1 for the menu glyph on its button. */
export function moreContrast(look: PaletteRoles): ContrastColours {
  const board = [look.primaryBackgroundColor, look.shadedBoxColor];
  const dialog = [look.secondaryBackgroundColor];
  const titleBarColor = strongerShade(look.primaryColor, [titleBarForeground], textContrast);
  const glyph = look.primaryBackgroundColor;
  const menuButtonColor =
    contrastRatio(titleBarColor, glyph) >= graphicContrast
      ? titleBarColor
      : strongerShade(look.primaryColor, [glyph], graphicContrast);
  return {
    titleBarColor,
    menuButtonColor,
    // Also on the dialog buttons' own tint, which the focused and the pressed one show.
    dialogAccentColor: strongerShadeOverOwnTint(look.primaryColor, look.secondaryBackgroundColor, focusedOverlay, textContrast),
    solvedDigitColor: strongerShade(look.primaryColor, board, textContrast),
    playerDigitColor: strongerShade(look.secondaryColor, board, textContrast),
    noticePlainColor: strongerShade(noticePlainColor, dialog, textContrast),
    noticeLinkColor: strongerShade(noticeLinkColor, dialog, textContrast),
  };
}
