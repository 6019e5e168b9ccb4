import { ThemeProvider, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

type Props = Record<string, unknown>;

// The table's row checkboxes are given their name on the outer span, where it names nothing; this
// moves it onto the checkbox itself, so that each one is announced and axe finds it labelled.
function withNamedCheckboxes(outer: Theme): Theme {
  const checkbox = outer.components?.MuiCheckbox;
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiCheckbox: {
        ...checkbox,
        defaultProps: {
          ...checkbox?.defaultProps,
          slotProps: {
            root: { 'aria-label': undefined },
            input: (owner: Props) => ({ 'aria-label': owner['aria-label'] }),
          } as never,
        },
      },
    },
  };
}

export function RowCheckboxTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={withNamedCheckboxes}>{children}</ThemeProvider>;
}
