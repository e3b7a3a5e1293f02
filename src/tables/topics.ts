import { TopicPresets } from '../dto/TopicPresets';

// The topic labels, one shared instance each. "#Chat" and "#Entertainment" share a colour.

export const topicMy = new TopicPresets({ name: '#My', color: 0xff085ad4 });
export const topicChat = new TopicPresets({ name: '#Chat', color: 0xffff86cf });
export const topicEducational = new TopicPresets({ name: '#Educational', color: 0xff67f6ff });
export const topicEntertainment = new TopicPresets({ name: '#Entertainment', color: 0xffff86cf });
export const topicPopular = new TopicPresets({ name: '#Popular', color: 0xffc2ff86 });
