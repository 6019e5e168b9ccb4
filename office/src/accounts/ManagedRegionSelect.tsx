import { MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { useManagedRegionChoices } from './regionNames';

/** The region a manager's page works on: the one picked, else the first they manage ('' for none). */
export function useManagedRegion() {
  const regions = useManagedRegionChoices();
  const [picked, setPicked] = useState('');
  return { regions, appId: picked || regions[0]?.id || '', pick: setPicked };
}

/** A choice of region, shown only to a manager of more than one. */
export function ManagedRegionSelect({
  label,
  regions,
  value,
  onChange,
}: {
  label: string;
  regions: Array<{ id: string; name: string }>;
  value: string;
  onChange: (appId: string) => void;
}) {
  if (regions.length < 2) return null;
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ minWidth: 240, my: 1 }}
    >
      {regions.map((r) => (
        <MenuItem key={r.id} value={r.id}>
          {r.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
