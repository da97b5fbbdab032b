// The record behind the camera test links: a man with glasses, as a scanned ticket carries it.
import { CSV_FIELDS_V1 } from '../config/AppConfig.ts';
import { encodeBase64Text } from '../util/base64Text.ts';

// Members left out are empty, as the line form writes false and zero.
const SAMPLE_VALUES: Readonly<Record<string, string | boolean>> = {
  age: '41',
  gender: 'male',
  race: 'white',
  glasses: true,
  mustache: true,
  beard: true,
  teeth_visible: true,
  color_clothes_middle: '#2e5e8c',
  color_hair: '#6b4a2f',
  color_skin: '#f2d0b5',
  color_beard: '#5c3d24',
  color_mustache: '#5c3d24',
  eyebrows_corners: 'average',
  eyebrows_position: 'average',
  eyebrows_size: 'thick',
  eyes_distance: 'average',
  eyes_position: 'average',
  eyes_shape: 'average',
  hair_beard: 'short',
  hair_mustache: 'short',
  hair_color_type: 'brown',
  hair_length: 'short',
  hair_sides: 'average',
  hair_top: 'average',
  head_shape: 'average',
  head_width: 'average',
  mouth_width: 'average',
  nose_shape: 'straight',
  nose_width: 'average',
  glasses_id: '1',
};

/** The sample record's CSV line (version "v1", every member in template order). */
export const SAMPLE_RECORD_LINE = ['v1', ...CSV_FIELDS_V1.map((name) => String(SAMPLE_VALUES[name] ?? ''))].join(',');

/** The line as Base64, the form in which tickets and test links deliver it. */
export const SAMPLE_RECORD_BASE64 = encodeBase64Text(SAMPLE_RECORD_LINE);
