// @vitest-environment jsdom
import { AppBar, Box, Button, ThemeProvider, TextField, Toolbar } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { useScrolledUnderMarker } from './app_bar_scroll';
import { AppColors, buildAppTheme } from './app_theme';

/**
 * One theme serves all the tests, which only read it.
 */
const theme = buildAppTheme();

function renderThemed(ui: React.ReactNode) {
  // Without the provider the components would fall back to MUI's default theme.
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

/** MUI gives a button its variant's colours through custom properties. */
const customProperty = (el: Element, name: string) => getComputedStyle(el).getPropertyValue(name).trim();

describe('buildAppTheme', () => {
  it.each([
    ['primary', AppColors.teal],
    ['onPrimary', AppColors.white],
    ['secondary', AppColors.gold],
    ['onSecondary', AppColors.ink],
    ['surface', AppColors.white],
    ['error', AppColors.errorRed],
  ] as const)('fixes the %s role to %s', (role, colour) => {
    // These six roles are the ones `appScheme` lays over the generated scheme, so a wrong spread
    // order there would show up here.
    expect(theme.scheme[role]).toBe(colour);
  });

  it('fills the other roles from the teal seed and maps the palette', () => {
    expect(theme.scheme.surfaceContainer).toMatch(/^#[0-9A-F]{6}$/);
    // Only `primary` is replaced by the brand colour; its container keeps the generated tone, so
    // the two must differ.
    expect(theme.scheme.primaryContainer).not.toBe(theme.scheme.primary);
    expect(theme.palette.primary.main).toBe(AppColors.teal);
    expect(theme.palette.secondary.contrastText).toBe(AppColors.ink);
    expect(theme.palette.background.default).toBe(AppColors.background);
    expect(theme.palette.divider).toBe(AppColors.line);
  });

  it('carries the Spanish texts of the core components', () => {
    // The text comes from the `esES` argument of `createTheme`, so this fails if the locale is no
    // longer merged in.
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Filas por página:');
  });

  it('draws a plain button teal with white bold text and corners of 12', () => {
    renderThemed(<Button variant="contained">Entrar</Button>);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(customProperty(button, '--variant-containedBg')).toBe(AppColors.teal);
    expect(customProperty(button, '--variant-containedColor')).toBe(AppColors.white);
    // No size is given, so the button is medium and takes the 14px by 24px padding of the
    // contained medium variant.
    expect(getComputedStyle(button)).toMatchObject({
      fontWeight: '700',
      borderRadius: '12px',
      padding: '14px 24px',
    });
    expect(getComputedStyle(button).textTransform).toBe('none');
  });

  it('borders a text field 1 px in the line colour, 2 px teal while focused', () => {
    renderThemed(<TextField label="Email" />);
    const outline = document.querySelector('.MuiOutlinedInput-notchedOutline')!;
    // Computed colours come back as rgb: #E0E0E0 is 224 in each channel, and the teal #008080
    // below is 0, 128, 128.
    expect(getComputedStyle(outline)).toMatchObject({ borderColor: 'rgb(224, 224, 224)' });
    expect(getComputedStyle(outline).borderWidth).toBe('1px');
    // The focus event makes MUI put `Mui-focused` on the input root, which the 2 px teal rule
    // selects.
    fireEvent.focus(screen.getByLabelText('Email'));
    expect(getComputedStyle(outline)).toMatchObject({ borderColor: 'rgb(0, 128, 128)', borderWidth: '2px' });
  });

  it('raises an app bar to elevation 1 only while the content under it is scrolled', () => {
    // The bar has to sit inside the marked element, because the theme's shadow rule looks for the
    // attribute on an ancestor. Its own `elevation` stays 0 throughout.
    function Scroller() {
      return (
        <Box data-testid="scroller" ref={useScrolledUnderMarker()} sx={{ overflowY: 'auto' }}>
          <AppBar position="sticky" elevation={0}>
            <Toolbar>Mas</Toolbar>
          </AppBar>
        </Box>
      );
    }
    renderThemed(<Scroller />);
    const scroller = screen.getByTestId('scroller');
    const bar = document.querySelector('.MuiAppBar-root')!;
    // jsdom sends no scroll event when `scrollTop` is assigned, so the event is fired by hand to
    // run the marker's listener.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    // This colour belongs to the first layer of the theme's scrolled shadow; a bar at elevation 0
    // has no such layer.
    const raised = () => getComputedStyle(bar).boxShadow.includes('rgba(0,0,0,0.2)');
    expect(raised()).toBe(false);
    scrollTo(40);
    expect(raised()).toBe(true);
    scrollTo(0);
    expect(raised()).toBe(false);
  });
});
