// The characters' animations that the app carries, by their cloud storage path, for
// the embedded file store to serve.

export const shippedCharacterAssets: Readonly<Record<string, number>> = Object.freeze({
  'personals/pelorin_idle.gif': require('../../../assets/personals/pelorin_idle.gif'),
  'personals/pelorin_speak.gif': require('../../../assets/personals/pelorin_speak.gif'),
  'personals/dobrak_idle.gif': require('../../../assets/personals/dobrak_idle.gif'),
  'personals/dobrak_speak.gif': require('../../../assets/personals/dobrak_speak.gif'),
  'personals/kastowen_idle.gif': require('../../../assets/personals/kastowen_idle.gif'),
  'personals/kastowen_speak.gif': require('../../../assets/personals/kastowen_speak.gif'),
  'personals/murel_idle.gif': require('../../../assets/personals/murel_idle.gif'),
  'personals/murel_speak.gif': require('../../../assets/personals/murel_speak.gif'),
  'personals/vod_idle.gif': require('../../../assets/personals/vod_idle.gif'),
  'personals/vod_speak.gif': require('../../../assets/personals/vod_speak.gif'),
  'personals/fennidol_idle.gif': require('../../../assets/personals/fennidol_idle.gif'),
  'personals/fennidol_speak.gif': require('../../../assets/personals/fennidol_speak.gif'),
  'personals/ablotrin_idle.gif': require('../../../assets/personals/ablotrin_idle.gif'),
  'personals/ablotrin_speak.gif': require('../../../assets/personals/ablotrin_speak.gif'),
});
