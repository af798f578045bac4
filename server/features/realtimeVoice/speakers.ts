/** The voices a realtime call may speak with. `espeak` picks the local synthesiser's variant for each. */
export interface Speaker {
  id: string;
  label: string;
  espeakVoice: string;
  pitch: number;
  /** Base frequency of the tone sequence used where no synthesiser is installed. */
  toneHz: number;
}

export const SPEAKERS: readonly Speaker[] = [
  {
    id: 'zh_female_vv_jupiter_bigtts',
    label: '薇薇（温柔女声）',
    espeakVoice: 'cmn+f3',
    pitch: 60,
    toneHz: 440,
  },
  {
    id: 'zh_female_xiaohe_jupiter_bigtts',
    label: '小禾（活泼女声）',
    espeakVoice: 'cmn+f4',
    pitch: 70,
    toneHz: 523,
  },
  {
    id: 'zh_male_yunzhou_jupiter_bigtts',
    label: '云舟（沉稳男声）',
    espeakVoice: 'cmn+m3',
    pitch: 35,
    toneHz: 262,
  },
  {
    id: 'zh_male_xiaotian_jupiter_bigtts',
    label: '小天（清朗男声）',
    espeakVoice: 'cmn+m1',
    pitch: 45,
    toneHz: 330,
  },
];

export const DEFAULT_SPEAKER = SPEAKERS[0]!;

export function findSpeaker(id: string | null | undefined): Speaker | undefined {
  return SPEAKERS.find((speaker) => speaker.id === id);
}
