import { SelectInput } from 'react-admin';
import { useNeedsRegion, useRegionChoices } from '../backend/hooks';

/** A list's region filter, offered to those who serve more than one region. */
export function useRegionFilter() {
  const regions = useRegionChoices();
  const needsRegion = useNeedsRegion();
  return needsRegion ? [<SelectInput key="appId" source="appId" choices={regions} />] : [];
}
