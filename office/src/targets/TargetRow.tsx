/*
 * Draws one table row with two number fields, holding no state of its own. Each edit passes a
 * complete new `TargetFields` to `onChange`, and the parent hands it back as props.
 */
import { TableCell, TableRow, TextField } from '@mui/material';
import { useTranslate } from 'react-admin';
import { ackHoursOk, resolveDaysOk, type TargetFields } from './targetForm';

// One category's two targets; each field is named with its category, so a screen reader says which row it is in.
export function TargetRow({ fields, onChange }: { fields: TargetFields; onChange: (next: TargetFields) => void }) {
  const translate = useTranslate();
  const category = translate(`office.category.${fields.category}`);
  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on every render, remounting the input and losing focus at each keystroke.
  const field = (key: 'ackHours' | 'resolveDays', ok: (text: string) => boolean) => {
    const label = `${category}: ${translate(`office.targets.${key}`)}`;
    // Values stay as typed text, so an unfinished entry remains visible and is merely marked
    // invalid.
    const bad = !ok(fields[key]);
    return (
      <TextField
        size="small"
        value={fields[key]}
        onChange={(e) => onChange({ ...fields, [key]: e.target.value })}
        error={bad}
        helperText={bad ? translate('office.targets.invalid') : undefined}
        sx={{ width: 140 }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'aria-label': label, 'data-testid': `${key}-${fields.category}` },
        }}
      />
    );
  };
  return (
    <TableRow>
      <TableCell component="th" scope="row">
        {category}
      </TableCell>
      <TableCell>{field('ackHours', ackHoursOk)}</TableCell>
      <TableCell>{field('resolveDays', resolveDaysOk)}</TableCell>
    </TableRow>
  );
}
