// Region labelling of a marked plane, shared by the matte's cleaning and the search for background
// pockets. Each pass is a function of its own that ends with its loop: V8 compiles a long loop while
// it runs, and code after it that has not run yet would throw that compiled code away on every call.

/**
 * Labels the 4-connected regions of the pixels marked in `inside`; 0 = outside, regions numbered from 1
 * in the order of their first pixel in rows from the top.
 */
export function labelRegions(w: number, h: number, inside: Uint8Array): { labels: Int32Array; count: number } {
  const labels = new Int32Array(w * h);
  // provisional labels, their union-find parents in `parent`, then renumbered by first pixel
  const parent = new Int32Array(w * h + 1);
  const provisional = provisionalLabels(w, h, inside, labels, parent);
  const count = finalLabels(labels, parent, new Int32Array(provisional + 1));
  return { labels, count };
}

/** One scan from the top: a marked pixel takes its left or upper neighbour's label (joining the two when both are marked); answers the number of labels given. */
function provisionalLabels(w: number, h: number, inside: Uint8Array, labels: Int32Array, parent: Int32Array): number {
  let next = 0;
  for (let y = 0, i = 0; y < h; y++) {
    for (let x = 0; x < w; x++, i++) {
      if (!inside[i]) continue;
      const left = x > 0 ? labels[i - 1]! : 0;
      const up = y > 0 ? labels[i - w]! : 0;
      if (left) {
        labels[i] = left;
        if (up && up !== left) join(parent, left, up);
      } else if (up) {
        labels[i] = up;
      } else {
        next++;
        parent[next] = next;
        labels[i] = next;
      }
    }
  }
  return next;
}

function root(parent: Int32Array, k: number): number {
  while (parent[k] !== k) {
    const up = parent[parent[k]!]!;
    parent[k] = up;
    k = up;
  }
  return k;
}

function join(parent: Int32Array, a: number, b: number): void {
  const ra = root(parent, a);
  const rb = root(parent, b);
  if (ra < rb) parent[rb] = ra;
  else if (rb < ra) parent[ra] = rb;
}

/** Replaces the provisional labels by their region's number, counted in order of first pixel; answers the count. */
function finalLabels(labels: Int32Array, parent: Int32Array, number: Int32Array): number {
  let count = 0;
  let last = 0;
  let lastNumber = 0;
  for (let i = 0; i < labels.length; i++) {
    const k = labels[i]!;
    if (!k) continue;
    if (k !== last) {
      const r = root(parent, k);
      if (!number[r]) number[r] = ++count;
      last = k;
      lastNumber = number[r]!;
    }
    labels[i] = lastNumber;
  }
  return count;
}
