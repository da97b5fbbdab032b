// tsx tools/likeness/facialHair.ts [out.json]: the facial hair measures of every development portrait beside
// its labels, one JSON record a photo and a line each on the console, so that the measures can be compared
// over the whole set (and their weights fitted on it). The likeness run reads the same records to measure
// each portrait with fits made without it.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { faceMesh } from '../../server/face/faceMesh.ts';
import { detectFaces, loadFaceModels } from '../../server/face/faceModels.ts';
import { measureRegions } from '../../server/face/faceRegions.ts';
import { levelFace } from '../../server/face/levelledFace.ts';
import { beardInputs, facialHairTexture, type FacialHairTexture } from '../../server/face/meshFacialHair.ts';
import { decodePicture } from '../../server/face/picture.ts';
import { fetchDevPhoto, loadDevSet, type DevPhoto, type Labels } from './devSet.ts';
import { unit, type FitFace } from './probeFit.ts';

export interface FacialHairRecord {
  id: string;
  labels: Labels;
  gender: string;
  genderProbability: number;
  beardEvidence?: number;
  beardOdds?: number;
  /** What the beard's odds are fitted on. */
  beardInputs?: number[];
  mustacheEvidence: number;
  mustacheOdds?: number;
  texture: FacialHairTexture;
  /** The description model's view of the face, for fitting the moustache probe on it. */
  descriptor?: number[];
}

/** The facial hair measures of a portrait, or undefined without a face or a mesh. */
export async function facialHairRecord(photo: DevPhoto): Promise<FacialHairRecord | undefined> {
  const image = await decodePicture((await fetchDevPhoto(photo)).portrait);
  const [face] = await detectFaces(image);
  const mesh = face && (await faceMesh(image, face.box));
  if (!face || !mesh) return undefined;
  const regions = measureRegions(image, levelFace(face.landmarks), face.landmarks, mesh);
  const texture = facialHairTexture(image, mesh);
  return {
    id: photo.id,
    labels: photo.labels,
    gender: face.gender,
    genderProbability: face.genderProbability,
    beardEvidence: regions.jawBeard?.evidence,
    beardOdds: regions.jawBeard?.odds,
    beardInputs: regions.jawBeard && beardInputs(regions.jawBeard.evidence, texture),
    mustacheEvidence: regions.mustacheDarkness,
    mustacheOdds: regions.mustacheOdds,
    texture,
    descriptor: face.descriptor && Array.from(face.descriptor, (v) => Math.round(v * 1e5) / 1e5),
  };
}

/** A man's record as the fits take it; undefined for a woman or a face without a descriptor. */
export function fitFace(r: FacialHairRecord): FitFace | undefined {
  if (r.labels.gender !== 'male' || !r.descriptor) return undefined;
  return { id: r.id, x: unit(r.descriptor), beardInputs: r.beardInputs, mustache: r.labels.mustache, beard: r.labels.beard };
}

async function main(outFile = 'out/facialHair.json'): Promise<void> {
  await loadFaceModels();
  const records: FacialHairRecord[] = [];
  const f = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? v.toFixed(2).padStart(6) : '     ·');
  console.log('photo            labels  gender   beard evidence odds  texture jaw line, chin    lip evidence odds  texture');
  for (const photo of loadDevSet()) {
    const r = await facialHairRecord(photo);
    if (!r) {
      console.log(`${photo.id.padEnd(16)} no face or no mesh`);
      continue;
    }
    records.push(r);
    console.log(
      [
        photo.id.padEnd(16),
        `${photo.labels.beard ? 'B' : '-'}${photo.labels.mustache ? 'M' : '-'}`.padEnd(7),
        `${r.gender[0]} ${r.genderProbability.toFixed(2)}`.padEnd(8),
        f(r.beardEvidence),
        f(r.beardOdds),
        f(r.texture.jawLine[0]),
        f(r.texture.jawLine[1]),
        f(r.texture.chinLine),
        '  ',
        f(r.mustacheEvidence),
        f(r.mustacheOdds),
        f(r.texture.upperLip[0]),
        f(r.texture.upperLip[1]),
      ].join(' '),
    );
  }
  writeFileSync(outFile, JSON.stringify(records, null, 1));
  console.log(`${records.length} records in ${outFile}`);
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) await main(process.argv[2]);
