export const ReportType = { brand: "brand", collection: "collection", product: "product" } as const;
export type ReportType = (typeof ReportType)[keyof typeof ReportType];
