// Writes the demo school's 3D model files: small but real binary glTF 2.0 (GLB)
// files, one mesh each, named "<id>.v<version>.glb" as the portal serves them.
//
//   npx tsx scripts/make_glb_models.ts
//
// Bump a model's version in DEMO_MODELS and re-run to publish a new file.

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const GLB_DIR = join(__dirname, '..', 'demo', 'academics3d_models');

/**
 * The id and version make the file name, so a change to either gives a new file. The colour is
 * red, green and blue from 0 to 1; buildGlb appends an alpha of 1.
 */
export interface DemoModelFile {
  id: number;
  version: number;
  name: string;
  shape: 'cube' | 'pyramid' | 'octahedron';
  color: readonly [number, number, number];
}

export const DEMO_MODELS: readonly DemoModelFile[] = [
  { id: 1, version: 2, name: 'Human heart', shape: 'octahedron', color: [0.8, 0.1, 0.15] },
  { id: 2, version: 1, name: 'Carbon atom', shape: 'cube', color: [0.2, 0.4, 0.9] },
  { id: 3, version: 1, name: 'Great pyramid', shape: 'pyramid', color: [0.85, 0.7, 0.3] },
];

/**
 * Both lists are flat: three numbers per vertex (x, y, z), and three vertex numbers per triangle.
 */
type Mesh = { positions: number[]; indices: number[] };

/**
 * Triangles run counter-clockwise seen from outside. Keep that order when adding a shape: glTF
 * materials are single-sided by default, so a reversed triangle would vanish from the outside.
 */
function shape(kind: DemoModelFile['shape']): Mesh {
  switch (kind) {
    case 'cube':
      return {
        positions: [-1, -1, -1, 1, -1, -1, 1, 1, -1, -1, 1, -1, -1, -1, 1, 1, -1, 1, 1, 1, 1, -1, 1, 1],
        indices: [
          0, 2, 1, 0, 3, 2, 4, 5, 6, 4, 6, 7, 0, 1, 5, 0, 5, 4, 2, 3, 7, 2, 7, 6, 1, 2, 6, 1, 6, 5, 0, 4, 7,
          0, 7, 3,
        ],
      };
    case 'pyramid':
      // The base lies at y = 0 and the tip at 1.5, so this shape stands on the origin while the
      // other two are centred on it.
      return {
        positions: [-1, 0, -1, 1, 0, -1, 1, 0, 1, -1, 0, 1, 0, 1.5, 0],
        indices: [0, 1, 2, 0, 2, 3, 0, 4, 1, 1, 4, 2, 2, 4, 3, 3, 4, 0],
      };
    case 'octahedron':
      return {
        positions: [1, 0, 0, -1, 0, 0, 0, 1, 0, 0, -1, 0, 0, 0, 1, 0, 0, -1],
        indices: [0, 2, 4, 2, 1, 4, 1, 3, 4, 3, 0, 4, 2, 0, 5, 1, 2, 5, 3, 1, 5, 0, 3, 5],
      };
  }
}

/**
 * GLB chunks must end on a multiple of four bytes. The outer modulo turns a remainder of 4 into 0:
 * length 8 adds nothing, length 5 adds 3.
 */
function pad4(buf: Buffer, fill: number): Buffer {
  const extra = (4 - (buf.length % 4)) % 4;
  return extra === 0 ? buf : Buffer.concat([buf, Buffer.alloc(extra, fill)]);
}

/** One model as a GLB: header, JSON chunk, BIN chunk (positions as floats, indices as shorts). */
export function buildGlb(model: DemoModelFile): Buffer {
  const mesh = shape(model.shape);
  const positions = Buffer.alloc(mesh.positions.length * 4);
  mesh.positions.forEach((v, i) => positions.writeFloatLE(v, i * 4));
  // Each index takes two bytes, and a vertex number above 65535 would wrap silently; a larger mesh
  // needs a wider type here, in the buffer view and in the accessor.
  const indices = pad4(Buffer.from(new Uint16Array(mesh.indices).buffer), 0);
  // glTF requires these bounds on the position accessor. For the pyramid they are [-1, 0, -1] and
  // [1, 1.5, 1].
  const min = [0, 1, 2].map((axis) => Math.min(...mesh.positions.filter((_, i) => i % 3 === axis)));
  const max = [0, 1, 2].map((axis) => Math.max(...mesh.positions.filter((_, i) => i % 3 === axis)));
  const bin = Buffer.concat([positions, indices]);
  // Offsets and lengths here must match the layout of bin. The pyramid has 5 vertices × 12 = 60
  // bytes of positions, then 18 indices × 2 = 36 bytes starting at offset 60, 96 in all.
  const gltf = {
    asset: { version: '2.0', generator: 'demo school make_glb_models' },
    scene: 0,
    scenes: [{ nodes: [0] }],
    nodes: [{ mesh: 0, name: model.name }],
    meshes: [{ name: model.name, primitives: [{ attributes: { POSITION: 0 }, indices: 1, material: 0 }] }],
    materials: [{ pbrMetallicRoughness: { baseColorFactor: [...model.color, 1], metallicFactor: 0.1 } }],
    buffers: [{ byteLength: bin.length }],
    bufferViews: [
      { buffer: 0, byteOffset: 0, byteLength: positions.length, target: 34962 },
      { buffer: 0, byteOffset: positions.length, byteLength: mesh.indices.length * 2, target: 34963 },
    ],
    accessors: [
      { bufferView: 0, componentType: 5126, count: mesh.positions.length / 3, type: 'VEC3', min, max },
      { bufferView: 1, componentType: 5123, count: mesh.indices.length, type: 'SCALAR' },
    ],
  };
  // Padded with spaces, which a JSON parser skips; zero bytes would make the text invalid.
  const json = pad4(Buffer.from(JSON.stringify(gltf), 'utf8'), 0x20);
  const header = Buffer.alloc(12);
  header.writeUInt32LE(0x46546c67, 0); // "glTF"
  header.writeUInt32LE(2, 4);
  // The total counts the file header, both 8-byte chunk headers and the padded data.
  header.writeUInt32LE(12 + 8 + json.length + 8 + bin.length, 8);
  const chunk = (type: number, data: Buffer) => {
    const h = Buffer.alloc(8);
    h.writeUInt32LE(data.length, 0);
    h.writeUInt32LE(type, 4);
    return Buffer.concat([h, data]);
  };
  // The format wants the JSON chunk first and the binary one after it.
  return Buffer.concat([header, chunk(0x4e4f534a, json), chunk(0x004e4942, bin)]);
}

export function glbFileName(model: Pick<DemoModelFile, 'id' | 'version'>): string {
  return `${model.id}.v${model.version}.glb`;
}

if (require.main === module) {
  mkdirSync(GLB_DIR, { recursive: true });
  // Clears earlier models first, so a raised version does not leave its predecessor beside it;
  // files of other types stay.
  for (const old of readdirSync(GLB_DIR)) if (old.endsWith('.glb')) rmSync(join(GLB_DIR, old));
  for (const model of DEMO_MODELS) {
    const path = join(GLB_DIR, glbFileName(model));
    writeFileSync(path, buildGlb(model));
    console.log(`wrote ${path}`);
  }
}
