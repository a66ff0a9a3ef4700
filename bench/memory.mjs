// What a page holds after forced garbage collection: the JS objects a heap snapshot finds
// reachable (compiled code and bytecode left out: V8 compiles lazily and keeps what it compiled,
// which is not the app holding on to anything; Blink's C++ objects too), and the DOM's node,
// detached node and listener counts.

/** V8's node type for compiled code, bytecode and the metadata beside them. */
const CODE = 'code'
/** Blink's own C++ objects (DOM nodes, style, layout) the snapshot shows beside the JS heap. */
const NATIVE = 'native'

async function collectGarbage(cdp) {
  // Twice: the first pass can leave objects only the second frees (weak references, finalisers).
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

/**
 * Garbage collection once the page has drawn two more frames: a screen just popped is still
 * counted (its nodes and listeners) until Blink's next frames release it, though nothing in JS
 * reaches it any more; sampled at once, the counts jumped by a whole screen from run to run.
 */
async function settle(cdp) {
  await collectGarbage(cdp)
  await cdp.send('Runtime.evaluate', {
    expression: 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
    awaitPromise: true,
  })
  await collectGarbage(cdp)
}

/** A heap snapshot as V8 writes it: the flat node array and its string table. */
async function heapSnapshot(cdp) {
  const chunks = []
  const onChunk = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return JSON.parse(chunks.join(''))
}

/** Bytes of the snapshot's nodes: JS objects (neither code nor native), code, native. */
function snapshotFigures(snapshot) {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[fields.indexOf('type')]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const { nodes } = snapshot
  const bytesByType = {}
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]]
    bytesByType[type] = (bytesByType[type] ?? 0) + nodes[i + sizeAt]
  }
  const all = Object.values(bytesByType).reduce((sum, n) => sum + n, 0)
  const code = bytesByType[CODE] ?? 0
  const native = bytesByType[NATIVE] ?? 0
  return { objects: all - code - native, code, native }
}

/** DOM nodes no document holds any more that JS still keeps alive, text nodes included. */
async function detachedNodes(cdp) {
  const size = (node) => 1 + (node.children ?? []).reduce((sum, child) => sum + size(child), 0)
  await cdp.send('DOM.enable')
  try {
    const { detachedNodes: trees } = await cdp.send('DOM.getDetachedDomNodes')
    return trees.reduce((sum, tree) => sum + size(tree.treeNode), 0)
  } finally {
    await cdp.send('DOM.disable')
  }
}

/**
 * After forced garbage collection, the page settled: retained JS objects (bytes), compiled code,
 * Blink's native objects, V8's used heap as it reports it (code included), DOM nodes, detached DOM
 * nodes and JS event listeners.
 */
export async function memoryFigures(cdp) {
  await settle(cdp)
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const { objects, code, native } = snapshotFigures(await heapSnapshot(cdp))
  const detached = await detachedNodes(cdp)
  return {
    objects,
    code,
    native,
    usedHeap: usedSize,
    nodes,
    detached,
    listeners: jsEventListeners,
  }
}
