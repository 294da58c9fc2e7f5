// The language the form validators answer in: the interface language of the settings, with
// German for anything but English, as the interface itself does.
import { useBloc, useBlocState } from '../../../../core/bloc';
import { SettingsBloc } from '../../../settings/presentation/bloc/settings_bloc';

export function useFormLanguage(): 'de' | 'en' {
  const state = useBlocState(useBloc(SettingsBloc));
  return state.language === 'en' ? 'en' : 'de';
}
