import { ManagementType } from "../model/management_type";
import { enumMember } from "./enum_member";

export const ManagementTypeMapper = {
  fromJson(text: unknown): ManagementType {
    return enumMember(ManagementType, "ManagementType", text);
  },
};
