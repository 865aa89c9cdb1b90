// The route service takes tasks of equal order as running side by side, but refuses orders
// that skip a step: the distinct orders must run 1, 2, 3 ... without a gap.

/** Why the orders of a route's tasks are refused, or null when they are fine. */
export function taskOrdersError(tasks: readonly unknown[]): string | null {
  const orders = tasks.map((entry, index) => {
    const order = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).taskOrder : undefined;
    return order === undefined ? String(index + 1) : order;
  });
  if (orders.some((order) => typeof order !== 'string' || !/^[1-9][0-9]*$/.test(order))) return 'Every taskOrder must be a whole number from 1.';
  const distinct = [...new Set(orders.map(Number))].sort((a, b) => a - b);
  if (distinct.some((order, index) => order !== index + 1)) {
    return `The task orders are not sequential: ${orders.join(', ')} leaves a gap (orders run 1, 2, 3 ...).`;
  }
  return null;
}
