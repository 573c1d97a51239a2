/*
 * Builds the app's MUI theme from the brand palette, the generated colour roles and the two font
 * faces. The constants feed one another in order: the scheme is laid out first, the text styles
 * and navigation looks are derived next, and `themeOptions` spreads them into MUI's palette,
 * typography and component overrides. The module augmentations make the added theme fields and
 * text variants known to the type checker, so a new field or variant has to be declared there as
 * well as given a value. `buildAppTheme` is the step that turns the options into a theme.
 */
import type { CSSProperties } from 'react';
import { esES } from '@mui/material/locale';
import {
  alpha,
  createTheme,
  type Theme,
  type ThemeOptions,
  type TypographyStyle,
} from '@mui/material/styles';
import { AppColors } from './app_colors';
import { scrolledUnderAttribute } from './app_bar_scroll';
import { bodyFont, headingFont } from './fonts';
import { generatedScheme } from './material_scheme';

export { AppColors } from './app_colors';
export { bodyFont, headingFont } from './fonts';

/**
 * The Material colour roles: generated from the teal seed (tonal spot, light), with the brand's fixed
 * roles laid over the generated ones.
 */
export const appScheme = {
  ...generatedScheme,
  primary: AppColors.teal,
  onPrimary: AppColors.white,
  secondary: AppColors.gold,
  onSecondary: AppColors.ink,
  surface: AppColors.white,
  error: AppColors.errorRed,
} as const;

/**
 * Takes its keys from `appScheme` but widens each value to string; `as const` would otherwise pin
 * every role to its one literal colour.
 */
export type AppScheme = { readonly [K in keyof typeof appScheme]: string };

/** Looks of the navigation bar and rail, for the shell that draws them. */
export interface NavigationTokens {
  /**
   * One label style serves both states here, so the label colours are separate fields.
   */
  bar: {
    background: string;
    indicator: string;
    label: CSSProperties;
    selectedIcon: string;
    icon: string;
    selectedLabelColor: string;
    labelColor: string;
  };
  /**
   * Unlike the bar, each label state carries a whole style, because the weight changes with
   * selection as well as the colour.
   */
  rail: {
    background: string;
    indicator: string;
    selectedLabel: CSSProperties;
    label: CSSProperties;
    selectedIcon: string;
    icon: string;
  };
}

/**
 * The names drive everything below: `textStyles` is a full Record over them, so adding a name
 * without a style fails to compile. `variantMapping` is partial, so a missing tag there is not
 * reported.
 */
type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'appBarTitle'
  | 'heading';

/* eslint-disable @typescript-eslint/no-empty-object-type -- the augmentations add their members by `extends` */
declare module '@mui/material/styles' {
  // Required on the finished theme, so components can read `theme.scheme` and `theme.navigation`
  // without a check. The options below leave both optional, so nothing but `themeOptions`
  // supplying them makes that true.
  interface Theme {
    scheme: AppScheme;
    navigation: NavigationTokens;
  }
  interface ThemeOptions {
    scheme?: AppScheme;
    navigation?: NavigationTokens;
  }
  // Types `theme.typography.titleLarge` and its siblings; the options counterpart is partial
  // because a theme may set just some of them.
  interface TypographyVariants extends Record<TextVariant, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<TextVariant, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  // Lets the `variant` prop of Typography accept these names; without it the styles would exist in
  // the theme but be rejected by the type checker.
  interface TypographyPropsVariantOverrides extends Record<TextVariant, true> {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

const rem = (px: number) => `${px / 16}rem`;

/**
 * Turns pixel measures into relative units, so text follows the root font size. A 16 px size with
 * a 24 px line and 0.15 px spacing becomes 1rem, a line height of 1.5 and 0.009375em. A null line
 * height means the fixed ratio 1.25, so a 20 px title gets 25 px lines.
 */
function style(
  font: string,
  px: number,
  weight: number,
  lineHeightPx: number | null,
  color: string,
  letterSpacingPx = 0,
): TypographyStyle {
  return {
    fontFamily: font,
    fontSize: rem(px),
    fontWeight: weight,
    lineHeight: lineHeightPx === null ? 1.25 : lineHeightPx / px,
    letterSpacing: letterSpacingPx === 0 ? 0 : `${letterSpacingPx / px}em`,
    color,
  };
}

// The Lato set of every text style, with the brand's headings and body sizes over it.
const ink = AppColors.ink;
/**
 * The arguments are face, size, weight, line height, colour and optional letter spacing, all
 * measures in px. These objects are reused under MUI's own names in `themeOptions`, so changing
 * `headlineLarge` changes `h1` too, and `bodyMedium` changes `body2`.
 */
const textStyles: Record<TextVariant, TypographyStyle> = {
  displayLarge: style(bodyFont, 57, 400, 64, ink, -0.25),
  displayMedium: style(bodyFont, 45, 400, 52, ink),
  displaySmall: style(bodyFont, 36, 400, 44, ink),
  headlineLarge: style(headingFont, 28, 700, null, ink),
  headlineMedium: style(headingFont, 22, 700, null, ink),
  headlineSmall: style(headingFont, 18, 700, null, ink),
  titleLarge: style(headingFont, 16, 700, null, ink),
  titleMedium: style(bodyFont, 16, 500, 24, ink, 0.15),
  titleSmall: style(bodyFont, 14, 500, 20, ink, 0.1),
  bodyLarge: style(bodyFont, 16, 400, 24, ink),
  bodyMedium: style(bodyFont, 14, 400, 20, ink),
  bodySmall: style(bodyFont, 12, 400, 16, AppColors.grey),
  labelLarge: style(bodyFont, 14, 500, 20, ink, 0.1),
  labelMedium: style(bodyFont, 12, 500, 16, ink, 0.5),
  labelSmall: style(bodyFont, 11, 500, 16, ink, 0.5),
  appBarTitle: style(headingFont, 20, 700, null, ink),
  // The body text's metrics in the bold heading face: a heading sets its own size and spacing over it.
  heading: style(headingFont, 16, 700, 24, ink),
};

/**
 * Chooses the HTML tag a variant renders as, which sets the heading level assistive technology
 * reads, independently of size. Typography falls back to its own map for names not listed, so
 * built-in variants such as `body1` keep their usual tags. A caller can still override the tag
 * with the `component` prop.
 */
const variantMapping: Partial<Record<TextVariant, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h4',
  titleMedium: 'h5',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
  appBarTitle: 'div',
  heading: 'p',
};

/**
 * Shared by two readers: the shell, through `theme.navigation`, and the bottom navigation
 * overrides below, which take their colours and label from `bar`. The indicator is translucent,
 * rgba(0, 128, 128, 0.12), so the surface behind it shows through.
 */
const navigation: NavigationTokens = {
  bar: {
    background: AppColors.white,
    indicator: alpha(AppColors.teal, 0.12),
    label: { fontFamily: bodyFont, fontSize: rem(15), fontWeight: 600 },
    selectedIcon: appScheme.onSecondaryContainer,
    icon: appScheme.onSurfaceVariant,
    selectedLabelColor: appScheme.onSurface,
    labelColor: appScheme.onSurfaceVariant,
  },
  rail: {
    background: AppColors.white,
    indicator: alpha(AppColors.teal, 0.12),
    selectedLabel: { fontFamily: bodyFont, fontSize: rem(15), fontWeight: 700, color: AppColors.teal },
    label: { fontFamily: bodyFont, fontSize: rem(15), fontWeight: 400, color: AppColors.grey },
    selectedIcon: appScheme.onSecondaryContainer,
    icon: appScheme.onSurfaceVariant,
  },
};

// MUI's elevation 1.
const appBarScrolledShadow =
  '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';

/**
 * Spread into both the medium and the large contained variants, so the two sizes share one text
 * style and only the medium one changes its padding.
 */
const filledButtonText: CSSProperties = { fontFamily: bodyFont, fontSize: rem(16), fontWeight: 700 };
/**
 * MUI draws the field's border on a child element, not on the root, so a border rule has to reach
 * it through the root's state: `outline('&:hover')` gives `&:hover
 * .MuiOutlinedInput-notchedOutline`.
 */
const outline = (selector: string) => `${selector} .MuiOutlinedInput-notchedOutline`;

/**
 * Gathers everything the theme sets beyond MUI's defaults. Roles the brand does not fix, such as
 * `onError`, come from the generated scheme. Inside an app bar's toolbar, `h6` is restyled as
 * `appBarTitle`, so it shows at 20 px there and at 14 px elsewhere.
 */
function themeOptions(): ThemeOptions {
  // In `typography`, the custom variants are spread in under their own names and then aliased to
  // MUI's names, so components that use `body1` or `h2` internally get the brand styles. `button`
  // sets `color` to undefined to drop the ink that comes with `labelLarge`; otherwise that colour
  // would be part of the button text style and compete with the contrast colour of a filled
  // button.
  return {
    palette: {
      mode: 'light',
      primary: { main: AppColors.teal, contrastText: AppColors.white },
      secondary: { main: AppColors.gold, contrastText: AppColors.ink },
      error: { main: AppColors.errorRed, contrastText: appScheme.onError },
      background: { default: AppColors.background, paper: AppColors.white },
      text: { primary: AppColors.ink, secondary: AppColors.grey },
      divider: AppColors.line,
    },
    scheme: appScheme,
    navigation,
    // The app's width classes: compact below 600, medium below 1024, expanded from 1024.
    breakpoints: { values: { xs: 0, sm: 600, md: 1024, lg: 1440, xl: 1920 } },
    motion: { reducedMotion: 'system' },
    typography: {
      fontFamily: bodyFont,
      htmlFontSize: 16,
      fontSize: 14,
      fontWeightRegular: 400,
      fontWeightMedium: 500,
      fontWeightBold: 700,
      ...textStyles,
      h1: textStyles.headlineLarge,
      h2: textStyles.headlineMedium,
      h3: textStyles.headlineSmall,
      h4: textStyles.titleLarge,
      h5: textStyles.titleMedium,
      h6: textStyles.titleSmall,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.titleSmall,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      caption: textStyles.bodySmall,
      button: { ...textStyles.labelLarge, color: undefined, textTransform: 'none' },
      overline: { ...textStyles.labelSmall, textTransform: 'uppercase' },
    },
    components: {
      MuiTypography: { defaultProps: { variantMapping } },
      MuiAppBar: {
        // Flat at rest; a screen raises it to elevation 1 while content scrolls under it.
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.white,
            color: AppColors.ink,
            transition: 'box-shadow 200ms',
            '& .MuiToolbar-root .MuiTypography-h6': textStyles.appBarTitle,
            [`[${scrolledUnderAttribute}] &`]: { boxShadow: appBarScrolledShadow },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none' },
        },
        variants: [
          {
            props: { variant: 'contained', size: 'medium' },
            style: { ...filledButtonText, padding: '14px 24px' },
          },
          { props: { variant: 'contained', size: 'large' }, style: filledButtonText },
          // The 1 px border sits inside the same outer size as the filled button.
          { props: { variant: 'outlined', size: 'medium' }, style: { padding: '13px 23px' } },
          { props: { variant: 'outlined', color: 'primary' }, style: { borderColor: AppColors.teal } },
        ],
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          // The order of the border rules matters. Hover and error have equal specificity, so
          // error comes later to stay red under the pointer, and the focus rule excludes error
          // fields so they don't turn teal. With a start adornment the 16 px left inset moves from
          // the input to the root, so the adornment is inset and the text follows it. A multiline
          // field that isn't small takes its padding on the root, because the input override below
          // leaves multiline inputs alone.
          root: ({ ownerState }) => ({
            backgroundColor: AppColors.white,
            borderRadius: 12,
            [outline('&')]: { borderColor: AppColors.line, borderWidth: 1 },
            [outline('&:hover')]: { borderColor: AppColors.line },
            [outline('&.Mui-focused:not(.Mui-error)')]: { borderColor: AppColors.teal, borderWidth: 2 },
            [outline('&.Mui-error')]: { borderColor: AppColors.errorRed },
            ...(ownerState.startAdornment ? { paddingLeft: 16 } : {}),
            ...(ownerState.endAdornment ? { '--_trailingPad': '16px' } : {}),
            ...(ownerState.multiline && ownerState.size !== 'small' ? { padding: '14px 16px' } : {}),
          }),
          // Small and multiline inputs keep MUI's own padding. For the others, the side with an
          // adornment drops to 0, since the field's inset then lies outside the input; keeping
          // both would push the text in twice. The 14 px and 16 px values must match the resting
          // label's offset in `MuiInputLabel`, or the label and the typed text no longer line up.
          input: ({ ownerState }) =>
            ownerState.size === 'small' || ownerState.multiline
              ? {}
              : {
                  padding: '14px 16px',
                  ...(ownerState.startAdornment ? { paddingLeft: 0 } : {}),
                  ...(ownerState.endAdornment ? { paddingRight: 0 } : {}),
                },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Centred on the 14 px / 16 px content padding while it rests inside the field.
          root: ({ ownerState }) =>
            ownerState.variant === 'outlined' && !ownerState.shrink && ownerState.size !== 'small'
              ? { transform: 'translate(16px, 14px) scale(1)' }
              : {},
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 16 },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { borderRadius: 16 } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: navigation.bar.background, height: 80 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: navigation.bar.labelColor,
            gap: 4,
            '& .MuiSvgIcon-root': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              color: navigation.bar.icon,
              transition: 'background-color 200ms',
            },
            '&.Mui-selected': { color: navigation.bar.selectedLabelColor },
            '&.Mui-selected .MuiSvgIcon-root': {
              backgroundColor: navigation.bar.indicator,
              color: navigation.bar.selectedIcon,
            },
          },
          label: {
            ...navigation.bar.label,
            '&.Mui-selected': { fontSize: navigation.bar.label.fontSize },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          // A selected chip is a filled primary chip: teal at 15 % instead of solid teal.
          root: ({ ownerState }) => {
            // Selection is read from the props, not from a state class: `color="primary"` on a
            // chip that isn't outlined. An outlined primary chip therefore gets the unselected
            // look.
            const selected = ownerState.color === 'primary' && ownerState.variant !== 'outlined';
            // The light tint is why the text colour below is `onSecondaryContainer` for a selected
            // chip: the white that suits solid teal would be hard to read on teal at 15 %.
            const fill = selected ? alpha(AppColors.teal, 0.15) : AppColors.background;
            // Hover and keyboard focus are restated because MUI's own rules for them would replace
            // the tint with its palette fill. Both go one step darker than the resting chip: teal
            // from 15 % to 22 %, or the page grey to a deeper grey.
            return {
              backgroundColor: fill,
              color: selected ? appScheme.onSecondaryContainer : appScheme.onSurfaceVariant,
              border: `1px solid ${AppColors.line}`,
              borderRadius: 20,
              fontFamily: bodyFont,
              '&.MuiChip-clickable:hover, &.Mui-focusVisible': {
                backgroundColor: selected ? alpha(AppColors.teal, 0.22) : '#EDEDED',
              },
            };
          },
          label: { fontSize: rem(13) },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: AppColors.line } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
      MuiDialogTitle: { styleOverrides: { root: textStyles.headlineSmall } },
      // The actions keep the dialog's 24 px inset, clear of its rounded corners.
      MuiDialogActions: { styleOverrides: { root: { padding: '8px 24px 24px' } } },
    },
  };
}

/**
 * The one theme of the app (light only). It already carries the MUI Spanish texts, so the root view
 * needs no further locale merge for the core components.
 */
export function buildAppTheme(): Theme {
  // The locale is deep-merged over the options, so a component configured in both keeps its style
  // overrides and gains the Spanish default texts; for the same key the locale wins. Each call
  // creates a new theme object, so keep one result and pass it on: a fresh theme on every render
  // would make everything that reads it update.
  return createTheme(themeOptions(), esES);
}
