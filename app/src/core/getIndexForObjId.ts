// Ids arrive as text or as numbers, so they are compared by value: "5" matches 5.
export function getIndexForObjId(objectId: unknown, list: readonly { objectId?: unknown }[]): number {
  if (objectId === undefined || objectId === null) return -1;
  const wanted = String(objectId);
  return list.findIndex(
    (item) => item?.objectId !== undefined && item?.objectId !== null && String(item.objectId) === wanted,
  );
}
