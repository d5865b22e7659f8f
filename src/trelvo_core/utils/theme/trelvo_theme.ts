import { createTheme, type Theme } from '@mui/material/styles';

/** The brand's two themes. */
export const TrelvoTheme = {
  zestoralightTheme(): Theme {
    return createTheme({ palette: { mode: 'light', primary: { main: '#F5CF10' } } });
  },
  zestoradarkTheme(): Theme {
    return createTheme({
      palette: { mode: 'dark', primary: { main: '#F5CF10' }, background: { default: '#240800' } },
    });
  },
};
