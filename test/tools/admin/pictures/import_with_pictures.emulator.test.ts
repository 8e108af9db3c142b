/*
 * Runs picture imports against the database emulator and a real temporary folder. A test writes
 * source pictures with `write`, points catalogue documents at them by file name and calls
 * `importWithPictures`; it then checks both results, the stored documents and the WebP files in
 * the media folder. Refused imports go through `problemsOf`, which turns the rejection into its
 * list of problems. Source pictures and made variants live under one folder that is created before
 * each test and removed after it.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CatalogueError } from "../../../../tools/admin/catalogue_error";
import { exportCatalogue } from "../../../../tools/admin/export_catalogue";
import { importWithPictures } from "../../../../tools/admin/pictures/import_with_pictures";
import { FolderMediaStore } from "../../../../tools/media_store/folder_media_store";
import { adminDatabase } from "../../../support/admin_database";
import { catalogueFixture } from "../catalogue_fixture";

/**
 * Shared by the helpers below and set again before each test, so a helper that uses them works
 * only once a test is running.
 */
let folder: string;
let mediaDir: string;
let media: FolderMediaStore;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "fenwo-pictures-"));
  // Only the path is built here. The tests of refusals take a directory that does not exist as the
  // sign that nothing was stored, so creating it at this point would break them.
  mediaDir = join(folder, "media-store");
  media = new FolderMediaStore(mediaDir);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A photo of `width`×`height` pixels with some detail, so its encodings have a real size. */
function photo(width: number, height: number, format: "jpeg" | "png" | "webp"): Promise<Buffer> {
  const noise = Buffer.alloc(width * height * 3);
  // The pattern is fixed, so the same size and format start from the same pixels each time. The
  // remainder stays between 0 and 250 and fits a byte: the first values are 0, 138 and 25.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  // Raw pixels carry no header, so sharp has to be told the size and channels; these must agree
  // with the three bytes per pixel allocated above.
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .toFormat(format)
    .toBuffer();
}

/**
 * Returns the name relative to `folder`, which the tests hand to the import as the base of its
 * files, so the result can go straight into a `file` field.
 */
async function write(name: string, bytes: Buffer | string): Promise<string> {
  writeFileSync(join(folder, name), bytes);
  return name;
}

/** The fixture catalogue with its first content and brand b1 taking files instead of addresses. */
function withFiles(contentFile: string, brandFile?: string) {
  const catalogue = catalogueFixture();
  // The address is taken out because the import refuses a document that gives both `file` and
  // `url`.
  const { url: _url, ...content } = catalogue.documents["products/p1/contents/m1"];
  catalogue.documents["products/p1/contents/m1"] = { ...content, file: contentFile };
  // Without a brand file the brand keeps the address it has in the fixture.
  if (brandFile) {
    const { photoUrl: _photo, ...brand } = catalogue.documents["brands/b1"];
    catalogue.documents["brands/b1"] = { ...brand, photoFile: brandFile };
  }
  return catalogue;
}

/**
 * Throws when the media directory does not exist, which the tests of refusals rely on.
 */
const stored = () => readdirSync(mediaDir, { withFileTypes: true }).map((entry) => entry.name);

async function problemsOf(catalogue: unknown): Promise<string[]> {
  // Success becomes `undefined` and a rejection becomes its error, so an import that wrongly goes
  // through fails at the `CatalogueError` check instead of passing unnoticed.
  const error = await importWithPictures(adminDatabase(), media, catalogue, folder).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CatalogueError);
  return (error as CatalogueError).problems;
}

describe("importing picture files", () => {
  // The widths show the steps and where they stop: 1080 pixels gives all four, 500 gives 360 and
  // then the photo's own 500, and 300 lies below the smallest step, so only its own width is left.
  it.each([
    { format: "jpeg", width: 1080, height: 1350, widths: [360, 720, 900, 1080] },
    { format: "png", width: 500, height: 400, widths: [360, 500] },
    { format: "webp", width: 300, height: 300, widths: [300] },
  ] as const)("makes never enlarged WebP variants of a $format photo of $width×$height", async (picture) => {
    const file = await write(`photo.${picture.format}`, await photo(picture.width, picture.height, picture.format));
    await importWithPictures(adminDatabase(), media, withFiles(file), folder);

    const content = (await adminDatabase().doc("products/p1/contents/m1").get()).data()!;
    const variants = content.variants as { url: string; width: number; height: number }[];
    expect(variants.map((variant) => variant.width)).toEqual(picture.widths);
    for (const variant of variants) {
      // Heights follow the photo's proportions, rounded to whole pixels: for the 500×400 photo the
      // 360 wide variant is 400 × 360 / 500 = 288 high.
      expect(variant.height).toBe(Math.round((picture.height * variant.width) / picture.width));
      expect(variant.url).toMatch(new RegExp(`^/media-store/[0-9a-f]{32}_${variant.width}x${variant.height}\\.webp$`));
      // The last part of the address is the file's name in the media directory. The file itself is
      // opened, so the size in its name and in the document is checked against the real picture.
      const made = await sharp(join(mediaDir, variant.url.split("/").at(-1)!)).metadata();
      expect([made.format, made.width, made.height]).toEqual(["webp", variant.width, variant.height]);
    }
    // Variants run from narrow to wide, so the plain address is that of the widest one.
    expect(content.url).toBe(variants.at(-1)!.url);
    expect(content).not.toHaveProperty("file");
  });

  it("gives a video its poster's variants in poster and posterVariants, keeping its own address", async () => {
    const file = await write("poster.jpg", await photo(720, 900, "jpeg"));
    const catalogue = catalogueFixture();
    // A video keeps `url` for the film itself; only the poster comes from a picture file.
    catalogue.documents["products/p1/contents/m2"] = {
      type: "video",
      url: "/media/p1-2.mp4",
      posterFile: file,
      index: 1,
    };
    await importWithPictures(adminDatabase(), media, catalogue, folder);

    const video = (await adminDatabase().doc("products/p1/contents/m2").get()).data()!;
    expect(video.url).toBe("/media/p1-2.mp4");
    expect(video.posterVariants.map((variant: { width: number }) => variant.width)).toEqual([360, 720]);
    expect(video.poster).toBe(video.posterVariants.at(-1).url);
    expect(video).not.toHaveProperty("posterFile");
  });

  it("gives a brand photo its variants in photoUrl and photoVariants", async () => {
    const file = await write("brand.jpg", await photo(400, 400, "jpeg"));
    await importWithPictures(adminDatabase(), media, withFiles(file, file), folder);

    const brand = (await adminDatabase().doc("brands/b1").get()).data()!;
    // A photo 400 pixels wide gives two variants, 360 and 400.
    expect(brand.photoVariants).toHaveLength(2);
    expect(brand.photoUrl).toBe(brand.photoVariants.at(-1).url);
    expect(brand).not.toHaveProperty("photoFile");
  });

  // `make` is a function because this table is built before any `beforeEach` has set `folder`. The
  // canvas of 13000×10 is over the limit on one side only, so a check of the pixel count alone
  // would let it through.
  it.each([
    { case: "a missing file", make: async () => "photos/gone.jpg", reason: /gone\.jpg cannot be read \(ENOENT\)/ },
    {
      case: "a text file named .jpg",
      make: () => write("notes.jpg", "not a picture"),
      reason: /notes\.jpg is not a JPEG/,
    },
    {
      case: "a truncated JPEG",
      // The first 8,000 bytes still begin like a JPEG, so this file gets past the check of its
      // kind and fails only when it is decoded.
      make: async () => write("cut.jpg", (await photo(800, 1000, "jpeg")).subarray(0, 8000)),
      reason: /cut\.jpg cannot be decoded/,
    },
    {
      case: "a huge canvas",
      // A PNG header that claims 13,000 pixels a side is enough: its size is read before any decoding.
      make: async () =>
        write(
          "huge.png",
          await sharp({ create: { width: 13_000, height: 10, channels: 3, background: "#fff" } })
            .png()
            .toBuffer(),
        ),
      reason: /huge\.png is 13000×10 pixels, more than 12,000 on a side/,
    },
  ])("refuses $case, naming the document and the file, and writes nothing", async ({ make, reason }) => {
    // A good brand photo goes along with the bad file, to show that one bad picture holds back the
    // whole import: there must be one problem, no brand document and no stored variant.
    const good = await write("good.jpg", await photo(720, 900, "jpeg"));
    const catalogue = withFiles(await make(), good);

    const problems = await problemsOf(catalogue);
    expect(problems).toEqual([expect.stringMatching(/^products\/p1\/contents\/m1: field "file": /)]);
    expect(problems[0]).toMatch(reason);
    expect((await adminDatabase().doc("brands/b1").get()).exists).toBe(false);
    expect(() => stored()).toThrow();
  });

  it("refuses a file bigger than 40 MB before reading it", async () => {
    const big = join(folder, "big.jpg");
    // The file starts empty and is then stretched to its size without any content being written.
    writeFileSync(big, "");
    // A sparse file: its size is all that is looked at.
    truncateSync(big, 41 * 1024 * 1024);
    // 41 × 1024 × 1024 bytes is reported as 41 MB, so the message counts in units of 1024 × 1024.
    // The content is no JPEG either, yet the size is the only problem, so it is checked first.
    expect(await problemsOf(withFiles("big.jpg"))).toEqual([
      'products/p1/contents/m1: field "file": big.jpg is 41 MB, more than the 40 MB a picture may be',
    ]);
  });

  it("refuses a file given beside the address it would make", async () => {
    const catalogue = withFiles(await write("good.jpg", await photo(400, 500, "jpeg")));
    // `withFiles` took the address out; putting one back makes the conflict.
    catalogue.documents["products/p1/contents/m1"].url = "/media/p1.webp";
    expect(await problemsOf(catalogue)).toEqual([
      expect.stringMatching(/^products\/p1\/contents\/m1: field "file" and field "url" cannot both be given/),
    ]);
  });

  it("stores nothing when another document of the file is refused", async () => {
    const catalogue = withFiles(await write("good.jpg", await photo(400, 500, "jpeg")));
    // The picture is good and the fault is in another document, so the whole catalogue has to be
    // checked before the first variant is stored.
    catalogue.documents["products/p2"].price = "cheap";
    expect(await problemsOf(catalogue)).toEqual([expect.stringMatching(/^products\/p2: field "price"/)]);
    expect(() => stored()).toThrow();
  });

  it("stores the variants of a file imported twice once, and reuses them", async () => {
    const file = await write("photo.jpg", await photo(1080, 1350, "jpeg"));
    await importWithPictures(adminDatabase(), media, withFiles(file), folder);
    // Modification times are kept with the names, because writing the same bytes again would leave
    // the names equal but change the times.
    const first = Object.fromEntries(stored().map((name) => [name, statSync(join(mediaDir, name)).mtimeMs]));
    const before = (await adminDatabase().doc("products/p1/contents/m1").get()).data();

    await importWithPictures(adminDatabase(), media, withFiles(file), folder);
    expect(Object.fromEntries(stored().map((name) => [name, statSync(join(mediaDir, name)).mtimeMs]))).toEqual(first);
    expect(Object.keys(first)).toHaveLength(4);
    expect((await adminDatabase().doc("products/p1/contents/m1").get()).data()).toEqual(before);
  });

  it("exports the variants, so an export imports back as it was", async () => {
    const file = await write("photo.jpg", await photo(800, 1000, "jpeg"));
    await importWithPictures(adminDatabase(), media, withFiles(file, file), folder);
    const exported = await exportCatalogue(adminDatabase());

    // The exported content carries its variants, so this import has to take them as they stand.
    await importWithPictures(adminDatabase(), media, exported, folder);
    expect(await exportCatalogue(adminDatabase())).toEqual(exported);
    expect(exported.documents["products/p1/contents/m1"]).toMatchObject({ variants: expect.any(Array) });
  });
});
