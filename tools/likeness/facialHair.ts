// tsx tools/likeness/facialHair.ts [out.json]: the facial hair measures of every development portrait beside
// its labels, one JSON record a photo and a line each on the console, so that the measures can be compared
// over the whole set (and their weights fitted on it).
import { writeFileSync } from 'node:fs';
import { faceMesh } from '../../server/face/faceMesh.ts';
import { detectFaces, loadFaceModels } from '../../server/face/faceModels.ts';
import { measureRegions } from '../../server/face/faceRegions.ts';
import { levelFace } from '../../server/face/levelledFace.ts';
import { facialHairTexture } from '../../server/face/meshFacialHair.ts';
import { decodePicture } from '../../server/face/picture.ts';
import { fetchDevPhoto, loadDevSet } from './devSet.ts';

const [outFile = 'out/facialHair.json'] = process.argv.slice(2);
await loadFaceModels();
const records: object[] = [];
const f = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? v.toFixed(2).padStart(6) : '     ·');
console.log('photo            labels  gender   beard evidence odds  texture jaw line, chin    lip evidence odds  texture');
for (const photo of loadDevSet()) {
  const image = await decodePicture((await fetchDevPhoto(photo)).portrait);
  const [face] = await detectFaces(image);
  const mesh = face && (await faceMesh(image, face.box));
  if (!face || !mesh) {
    console.log(`${photo.id.padEnd(16)} no face or no mesh`);
    continue;
  }
  const regions = measureRegions(image, levelFace(face.landmarks), face.landmarks, mesh);
  const texture = facialHairTexture(image, mesh);
  records.push({
    id: photo.id,
    labels: photo.labels,
    gender: face.gender,
    genderProbability: face.genderProbability,
    beardEvidence: regions.jawBeard?.evidence,
    beardOdds: regions.jawBeard?.odds,
    mustacheEvidence: regions.mustacheDarkness,
    mustacheOdds: regions.mustacheOdds,
    texture,
  });
  console.log(
    [
      photo.id.padEnd(16),
      `${photo.labels.beard ? 'B' : '-'}${photo.labels.mustache ? 'M' : '-'}`.padEnd(7),
      `${face.gender[0]} ${face.genderProbability.toFixed(2)}`.padEnd(8),
      f(regions.jawBeard?.evidence),
      f(regions.jawBeard?.odds),
      f(texture.jawLine[0]),
      f(texture.jawLine[1]),
      f(texture.chinLine),
      '  ',
      f(regions.mustacheDarkness),
      f(regions.mustacheOdds),
      f(texture.upperLip[0]),
      f(texture.upperLip[1]),
    ].join(' '),
  );
}
writeFileSync(outFile, JSON.stringify(records, null, 1));
console.log(`${records.length} records in ${outFile}`);
