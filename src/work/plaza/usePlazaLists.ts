import { useLoad } from '../../kit';
import { request } from '../../net';
import { asBots, asSkills } from './plazaRules';

const loadSkills = async (signal: AbortSignal) => asSkills(await request('/api/skills/mine', { signal }));
const loadBots = async (signal: AbortSignal) => asBots(await request('/api/bots', { signal }));

/** The user's skills, loaded on entry, each answer that is not a list counting as empty. */
export const useSkills = () => useLoad(loadSkills, '读取技能失败');

/** The bots to talk to, loaded on entry alongside the skills. */
export const useBots = () => useLoad(loadBots, '读取 Bot 失败');
