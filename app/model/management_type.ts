export const ManagementType = { fenwo: "fenwo", client: "client" } as const;
export type ManagementType = (typeof ManagementType)[keyof typeof ManagementType];
