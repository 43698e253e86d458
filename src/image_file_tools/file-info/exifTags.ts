// Tag names of the EXIF walk. Inside a GPS IFD only the GPS names apply; every other IFD uses the
// general table (where the low numbers are GPS and interoperability names as well).

/** Names in GPS IFDs. */
export const GPS_TAG_NAMES: ReadonlyMap<number, string> = new Map([
  [1, "GPSLatitudeRef"],
  [2, "GPSLatitude"],
  [3, "GPSLongitudeRef"],
  [4, "GPSLongitude"],
  [5, "GPSAltitudeRef"],
  [6, "GPSAltitude"],
  [7, "GPSTimeStamp"],
  [8, "GPSSatellites"],
  [16, "GPSImgDirectionRef"],
  [17, "GPSImgDirection"],
  [29, "GPSDate"],
]);

// One text of "number name" pairs, split once on first use.
const GENERAL_TAGS = `
  0 GPSVersionID 1 InteropIndex 2 InteropVersion 3 GPSLongitudeRef 4 GPSLongitude 5 GPSAltitudeRef
  6 GPSAltitude 7 GPSTimeStamp 8 GPSSatellites 9 GPSStatus 10 GPSMeasureMode 11 ProcessingSoftware
  12 GPSSpeedRef 13 GPSSpeed 14 GPSTrackRef 15 GPSTrack 16 GPSImgDirectionRef 17 GPSImgDirection
  18 GPSMapDatum 19 GPSDestLatitudeRef 20 GPSDestLatitude 21 GPSDestLongitudeRef 22 GPSDestLongitude
  23 GPSDestBearingRef 24 GPSDestBearing 25 GPSDestDistanceRef 26 GPSDestDistance 27 GPSProcessingMethod
  28 GPSAreaInformation 29 GPSDate 30 GPSDifferential 254 SubfileType 255 OldSubfileType 256 ImageWidth
  257 ImageLength 258 BitsPerSample 259 Compression 262 PhotometricInterpretation 263 Thresholding
  264 CellWidth 265 CellLength 266 FillOrder 269 DocumentName 270 ImageDescription 271 Make 272 Model
  273 StripOffsets 274 Orientation 277 SamplesPerPixel 278 RowsPerStrip 279 StripByteCounts
  280 MinSampleValue 281 MaxSampleValue 282 XResolution 283 YResolution 284 PlanarConfiguration
  285 PageName 286 XPosition 287 YPosition 290 GrayResponseUnit 291 GrayResponseCurve 292 T4Options
  293 T6Options 296 ResolutionUnit 297 PageNumber 300 ColorResponseUnit 301 TransferFunction 305 Software
  306 DateTime 315 Artist 316 HostComputer 317 Predictor 318 WhitePoint 319 PrimaryChromaticities
  320 ColorMap 321 HalftoneHints 322 TileWidth 323 TileLength 324 TileOffsets 325 TileByteCounts
  326 BadFaxLines 327 CleanFaxData 328 ConsecutiveBadFaxLines 332 InkSet 333 InkNames 334 NumberofInks
  336 DotRange 337 TargetPrinter 338 ExtraSamples 339 SampleFormat 340 SMinSampleValue 341 SMaxSampleValue
  342 TransferRange 343 ClipPath 512 JPEGProc 513 JPEGInterchangeFormat 514 JPEGInterchangeFormatLength
  529 YCbCrCoefficients 530 YCbCrSubSampling 531 YCbCrPositioning 532 ReferenceBlackWhite
  700 ApplicationNotes 4096 RelatedImageFileFormat 4097 RelatedImageWidth 4098 RelatedImageLength
  18246 Rating 33421 CFARepeatPatternDim 33422 CFAPattern 33423 BatteryLevel 33432 Copyright
  33434 ExposureTime 33437 FNumber 33723 IPTC-NAA 34665 ExifOffset 34675 InterColorProfile
  34850 ExposureProgram 34852 SpectralSensitivity 34853 GPSOffset 34855 ISOSpeed 34856 OECF
  34864 SensitivityType 34866 RecommendedExposureIndex 36864 ExifVersion 36867 DateTimeOriginal
  36868 DateTimeDigitized 36880 OffsetTime 36881 OffsetTimeOriginal 36882 OffsetTimeDigitized
  37121 ComponentsConfiguration 37122 CompressedBitsPerPixel 37377 ShutterSpeedValue 37378 ApertureValue
  37379 BrightnessValue 37380 ExposureBiasValue 37381 MaxApertureValue 37382 SubjectDistance
  37383 MeteringMode 37384 LightSource 37385 Flash 37386 FocalLength 37396 SubjectArea 37500 MakerNote
  37510 UserComment 37520 SubSecTime 37521 SubSecTimeOriginal 37522 SubSecTimeDigitized 40091 XPTitle
  40092 XPComment 40093 XPAuthor 40094 XPKeywords 40095 XPSubject 40960 FlashPixVersion 40961 ColorSpace
  40962 ExifImageWidth 40963 ExifImageLength 40964 RelatedSoundFile 40965 InteroperabilityOffset
  41483 FlashEnergy 41484 SpatialFrequencyResponse 41486 FocalPlaneXResolution 41487 FocalPlaneYResolution
  41488 FocalPlaneResolutionUnit 41492 SubjectLocation 41493 ExposureIndex 41495 SensingMethod
  41728 FileSource 41729 SceneType 41730 CVAPattern 41985 CustomRendered 41986 ExposureMode
  41987 WhiteBalance 41988 DigitalZoomRatio 41989 FocalLengthIn35mmFilm 41990 SceneCaptureType
  41991 GainControl 41992 Contrast 41993 Saturation 41994 Sharpness 41995 DeviceSettingDescription
  41996 SubjectDistanceRange 42016 ImageUniqueID 42032 CameraOwnerName 42033 BodySerialNumber
  42034 LensSpecification 42035 LensMake 42036 LensModel 42037 LensSerialNumber 42240 Gamma 50341 PrintIM
  59932 Padding 59933 OffsetSchema 65000 OwnerName 65001 SerialNumber
`;

/**
 * Undefined until the first call of exifTagNames(), then the one table kept for as long as the
 * module stays loaded. Callers share the same Map object, and ReadonlyMap forbids writes at
 * compile time only: code that casts the type away and calls set() would change the names for
 * later callers too.
 */
let generalNames: ReadonlyMap<number, string> | undefined;

/** Names in IFD0, the EXIF IFD and the interoperability IFD. */
export function exifTagNames(): ReadonlyMap<number, string> {
  // A Map is truthy even with no entries, so this tests whether the table was built, not whether
  // it holds names. Nothing is awaited between here and the assignment, so two callers cannot both
  // find it missing and build it twice.
  if (!generalNames) {
    // GENERAL_TAGS starts with a line break and an indent. Without trim() the first word would be
    // "", every pair would shift by one, and the table would begin with 0 → "0" and NaN → "1".
    // Line breaks count as blanks, so a pair may wrap anywhere, but a name must not contain a
    // blank.
    const words = GENERAL_TAGS.trim().split(/\s+/);
    // This table is no superset of GPS_TAG_NAMES: 1 and 2 are interoperability names here but
    // latitude names there, while 3 to 8, 16, 17 and 29 agree.
    const table = new Map<number, string>();
    // Even positions hold numbers and odd ones names, so words 0 and 1 give 0 → "GPSVersionID".
    // The bound leaves out a last number without a name, which means the "" fallback merely
    // satisfies the type checker. Number() matters because a Map does not convert keys: a lookup
    // with 271 would miss "271". A number listed twice keeps its later name.
    for (let i = 0; i + 1 < words.length; i += 2) table.set(Number(words[i]), words[i + 1] ?? "");
    // Assigned after the loop, so generalNames is either undefined or complete.
    generalNames = table;
  }
  return generalNames;
}
