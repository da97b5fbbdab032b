// The print queue's status line, in German: "1 wartet", "3 warten".
export function queueStatus(waiting: number, shown: number): string {
  const queued = waiting === 0 ? 'keines wartet' : `${waiting} ${waiting === 1 ? 'wartet' : 'warten'}`;
  return `${queued} · ${shown} angezeigt`;
}
