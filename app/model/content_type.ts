export const ContentType = { image: "image", video: "video" } as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];
