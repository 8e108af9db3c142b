import { ContentType } from "../model/content_type";
import { enumMember } from "./enum_member";

export const ContentTypeMapper = {
  fromJson(text: unknown): ContentType {
    return enumMember(ContentType, "ContentType", text);
  },
};
