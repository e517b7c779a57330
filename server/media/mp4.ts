// A tiny valid MP4 made in code: H.264 Baseline with every macroblock coded as raw samples
// (I_PCM), so no encoder is needed. Each frame is an IDR picture of flat colour bands that
// shift from frame to frame; the file is about 30 kB for one second.

class BitWriter {
  private bytes: number[] = [];
  /**
   * Bits gather here, first written ending up most significant; n counts those pending and is back
   * to 0 at every byte boundary.
   */
  private cur = 0;
  private n = 0;
  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    if (++this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }
  /**
   * Writes the low count bits of value, highest first; a count of 0 writes nothing, which ue(0)
   * relies on.
   */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }
  /** Unsigned Exp-Golomb code. */
  ue(v: number): void {
    // The code is len zeros, then x in len + 1 bits. For v = 7, x is 8 and len is 3, giving
    // 0001000; for v = 0 it is the single bit 1.
    const x = v + 1;
    const len = Math.floor(Math.log2(x));
    this.bits(0, len);
    this.bits(x, len + 1);
  }
  /**
   * Signed values map onto ue codes by alternating sign: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(v: number): void {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }
  align(): void {
    while (this.n !== 0) this.bit(0);
  }
  byte(b: number): void {
    this.bits(b, 8);
  }
  /**
   * The stop bit is written even on a byte boundary, where it adds a whole 0x80 byte, so a reader
   * can find where the payload's data ends.
   */
  trailing(): void {
    this.bit(1);
    this.align();
  }
  /**
   * Bits still pending in cur are not included, so call trailing() or align() first.
   */
  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/** Inserts the emulation-prevention bytes a NAL unit payload needs. */
function escapeNal(payload: Buffer): Buffer {
  const out: number[] = [];
  let zeros = 0;
  for (const b of payload) {
    // Two zeros followed by 0 to 3 would look like a start code or an escape, so a 3 goes between:
    // 00 00 01 becomes 00 00 03 01. The run restarts after the inserted byte.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function sps(wMbs: number, hMbs: number): Buffer {
  const w = new BitWriter();
  w.byte(0x67);
  w.byte(66); // Baseline
  w.byte(0xc0); // constraint_set0 and set1
  w.byte(30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are stored in macroblocks minus one: a width of 64 is 4 macroblocks, written as 3.
  w.ue(wMbs - 1);
  w.ue(hMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return escapeNal(w.done());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.byte(0x68);
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return escapeNal(w.done());
}

type Yuv = [number, number, number];

/**
 * Codes one whole picture as a single slice. The header fields must agree with sps() and pps(),
 * which decide which fields are present and how wide they are.
 */
function idrSlice(
  frame: number,
  wMbs: number,
  hMbs: number,
  colourAt: (mbx: number, mby: number) => Yuv,
): Buffer {
  const w = new BitWriter();
  w.byte(0x65);
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I (all slices)
  w.ue(0); // pic_parameter_set_id
  // Four bits wide because the SPS sets log2_max_frame_num_minus4 to 0.
  w.bits(0, 4); // frame_num
  w.ue(frame % 2); // idr_pic_id differs between neighbouring IDR pictures
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  // Present only because the PPS sets deblocking_filter_control_present_flag.
  w.ue(1); // disable_deblocking_filter_idc
  for (let mby = 0; mby < hMbs; mby++) {
    for (let mbx = 0; mbx < wMbs; mbx++) {
      const [y, u, v] = colourAt(mbx, mby);
      w.ue(25); // mb_type I_PCM
      w.align(); // pcm_alignment_zero_bits
      // Raw 4:2:0 samples: 256 luma, then 64 for each chroma plane, 384 bytes per macroblock. They
      // leave the writer byte-aligned.
      for (let i = 0; i < 256; i++) w.byte(y);
      for (let i = 0; i < 64; i++) w.byte(u);
      for (let i = 0; i < 64; i++) w.byte(v);
    }
  }
  w.trailing();
  return escapeNal(w.done());
}

/**
 * The size field counts its own 8-byte header. Boxes that need a version and flags get them from
 * the caller as the first u32.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(4 * values.length);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(2 * values.length);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/** An MP4 of `frames` pictures at `fps`, `width` × `height` (multiples of 16). */
export function makeMp4(
  opts: { width?: number; height?: number; frames?: number; fps?: number; hue?: number } = {},
): Buffer {
  const width = opts.width ?? 64;
  const height = opts.height ?? 48;
  const frames = opts.frames ?? 5;
  const fps = opts.fps ?? 5;
  const hue = opts.hue ?? 0;
  const wMbs = width / 16;
  const hMbs = height / 16;
  const spsNal = sps(wMbs, hMbs);
  const ppsNal = pps();

  const samples: Buffer[] = [];
  for (let f = 0; f < frames; f++) {
    const nal = idrSlice(f, wMbs, hMbs, (mbx, mby) => {
      // Bands run diagonally and move by one macroblock per frame; luma takes 60, 100, 140 or 180.
      const band = (mbx + mby + f) % 4;
      const luma = 60 + band * 40;
      const u = 128 + Math.round(50 * Math.cos(((hue + band * 30) * Math.PI) / 180));
      const v = 128 + Math.round(50 * Math.sin(((hue + band * 30) * Math.PI) / 180));
      return [luma, u, v];
    });
    // The 4-byte length replaces a start code and counts towards the sample's size in stsz.
    samples.push(Buffer.concat([u32(nal.length), nal]));
  }

  const timescale = 1000;
  const delta = Math.round(timescale / fps);
  // Built from the rounded delta so it equals the total in stts: 30 frames at 30 fps give 33 × 30
  // = 990, not 1000.
  const duration = delta * frames;

  // Bytes 1 to 3 repeat the SPS's profile, constraint and level bytes, so change both together.
  // 0xff announces 4-byte NAL lengths, and 0xe1 a single SPS.
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    u16(0, 0),
    u32(0, 0, 0),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    Buffer.alloc(32), // compressorname
    u16(0x0018, 0xffff),
    avcC,
  );

  // All samples form one chunk, so one absolute file offset locates them. With no stss box, every
  // sample counts as a sync point, which holds because each is an IDR picture.
  const build = (chunkOffset: number) => {
    const stbl = box(
      'stbl',
      box('stsd', u32(0, 1), avc1),
      box('stts', u32(0, 1, frames, delta)),
      box('stsc', u32(0, 1, 1, frames, 1)),
      box('stsz', u32(0, 0, frames), u32(...samples.map((s) => s.length))),
      box('stco', u32(0, 1, chunkOffset)),
    );
    const minf = box(
      'minf',
      box('vmhd', u32(1), u16(0, 0, 0, 0)),
      box('dinf', box('dref', u32(0, 1), box('url ', u32(1)))),
      stbl,
    );
    const mdia = box(
      'mdia',
      box('mdhd', u32(0, 0, 0, timescale, duration), u16(0x55c4, 0)),
      box('hdlr', u32(0, 0), Buffer.from('vide'), u32(0, 0, 0), Buffer.from('VideoHandler\0')),
      minf,
    );
    const tkhd = box(
      'tkhd',
      u32(0x00000003, 0, 0, 1, 0, duration, 0, 0),
      u16(0, 0, 0, 0),
      MATRIX,
      u32(width << 16, height << 16),
    );
    const mvhd = box(
      'mvhd',
      u32(0, 0, 0, timescale, duration, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      MATRIX,
      u32(0, 0, 0, 0, 0, 0, 2),
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };

  const ftyp = box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41'));
  // The offset depends on the size of moov, which holds the offset. A first build with 0 measures
  // it, since the field is 4 bytes whatever its value; the final 8 skips the mdat header.
  const moovSize = build(0).length;
  const moov = build(ftyp.length + moovSize + 8);
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov, mdat]);
}
