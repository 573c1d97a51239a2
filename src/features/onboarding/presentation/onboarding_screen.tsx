import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Pets from '@mui/icons-material/Pets';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  InputAdornment,
  Link,
  TextField,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ovdIconUrl } from '../../../assets/brand';
import { unwrap } from '../../../core/backend/call';
import { backend } from '../../../core/backend/client';
import type { TablesInsert } from '../../../core/backend/database_types';
import { str, type Row } from '../../../core/backend/row';
import { localIsoNow } from '../../../core/backend/time';
import { settings } from '../../../core/config/settings';
import { launchUrl } from '../../../core/platform/url_launcher';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue, useInvalidate, useStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { headingFont } from '../../../core/theme/fonts';
import { BusyButton } from '../../../core/widgets/busy_button';
import { showSnack } from '../../../core/widgets/snack_host';
import {
  currentMemberProvider,
  memberRowId,
  needsOnboardingProvider,
} from '../../../shared/providers/member_provider';
import { failureText } from '../../../shared/forms/auth_form_rules';
import { myAnimalsProvider } from '../../../shared/providers/profile_providers';
import { birthDateGiven, buildBirthDate } from './birth_date';
import { OnboardingPageDots, OnboardingPageView } from './onboarding_pager';

type Species = 'dog' | 'cat' | 'other';

const PAGE_COUNT = 4;
const DONE_PAGE = 3;
/** A one-space `bio` marks the onboarding as done for a member who gave no biography. */
const DONE_MARKER = ' ';
const SUCCESS_GREEN = '#2E7D32';

function bioIsEmpty(row: Row): boolean {
  return str(row, 'bio').trim() === '';
}

async function writeDoneMarker(memberId: string): Promise<void> {
  unwrap(
    await backend()
      .from('members')
      .update({ bio: DONE_MARKER, updated_at: localIsoNow() })
      .eq('id', memberId),
  );
}

/**
 * The four-page walk-through for a new member: welcome, profile, first animal, done. Its page and
 * fields are local to the screen, so the reloads of the member row that its own saves start never
 * reset them.
 */
export function OnboardingScreen() {
  const nav = useNav();
  const store = useStore();
  const invalidate = useInvalidate();
  const member = useAsyncValue(currentMemberProvider);

  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const [profileFieldsFilled, setProfileFieldsFilled] = useState(false);
  const [species, setSpecies] = useState<Species>('dog');
  const [profileName, setProfileName] = useState('');
  const [profileCity, setProfileCity] = useState('');
  const [animalName, setAnimalName] = useState('');
  const [breed, setBreed] = useState('');
  const [birthDay, setBirthDay] = useState('');
  const [birthMonth, setBirthMonth] = useState('');
  const [birthYear, setBirthYear] = useState('');
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shownRow = member.state !== 'error' && member.hasValue ? member.value : null;

  // Filled once, from the first row shown: later reloads never overwrite what the member typed.
  function _initProfileFields(row: Row) {
    setProfileName(str(row, 'name'));
    setProfileCity(str(row, 'city'));
    setProfileFieldsFilled(true);
  }
  if (shownRow && !profileFieldsFilled) _initProfileFields(shownRow);

  const currentRow = (): Row | null => store.get(currentMemberProvider).value ?? null;

  function _goToPage(target: number) {
    setPage(Math.max(0, Math.min(PAGE_COUNT - 1, target)));
  }

  async function _saveProfile() {
    const row = currentRow();
    if (!row) return;
    setBusy(true);
    try {
      const update = { name: profileName.trim(), city: profileCity.trim(), updated_at: localIsoNow() };
      unwrap(await backend().from('members').update(update).eq('id', memberRowId(row)));
      invalidate(currentMemberProvider);
      if (mounted.current) _goToPage(2);
    } catch (e) {
      showSnack(`Error al guardar: ${failureText(e)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  async function _saveAnimal() {
    const row = currentRow();
    if (!row) return;
    const name = animalName.trim();
    if (name === '') {
      _goToPage(DONE_PAGE);
      return;
    }
    setBusy(true);
    try {
      const memberId = memberRowId(row);
      const animal: TablesInsert<'member_animals'> = { member_id: memberId, name, species };
      const breedText = breed.trim();
      if (breedText !== '') animal.breed = breedText;
      const birthDate = buildBirthDate(birthDay, birthMonth, birthYear);
      if (birthDate !== null) animal.birth_date = birthDate;
      unwrap(await backend().from('member_animals').insert(animal));
      invalidate(myAnimalsProvider);

      const latest = currentRow();
      if (!latest || bioIsEmpty(latest)) {
        await writeDoneMarker(memberId);
        invalidate(currentMemberProvider);
      }
      if (mounted.current) _goToPage(DONE_PAGE);
    } catch (e) {
      showSnack(`Error al guardar: ${failureText(e)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  /** The skip: the marker is written in the background and its failure is not reported. */
  function _markOnboardingComplete() {
    const row = currentRow();
    if (row && bioIsEmpty(row)) {
      void (async () => {
        try {
          await writeDoneMarker(memberRowId(row));
          invalidate(currentMemberProvider);
        } catch {
          // Without the marker the member is simply offered the onboarding again later.
        }
      })();
    }
    _goToPage(DONE_PAGE);
  }

  function _finishOnboarding() {
    invalidate(needsOnboardingProvider);
    invalidate(currentMemberProvider);
    nav.go('/');
  }

  let body: ReactNode;
  if (member.state === 'error') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{`Error: ${failureText(member.error)}`}</Typography>
      </Box>
    );
  } else if (!member.hasValue) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else {
    const pages = [
      <_WelcomePage key="welcome" onStart={() => _goToPage(1)} />,
      <_ProfilePage
        key="profile"
        name={profileName}
        onNameChange={setProfileName}
        city={profileCity}
        onCityChange={setProfileCity}
        busy={busy}
        onSave={() => void _saveProfile()}
        onBack={() => _goToPage(0)}
      />,
      <_AnimalPage
        key="animal"
        name={animalName}
        onNameChange={setAnimalName}
        breed={breed}
        onBreedChange={setBreed}
        day={birthDay}
        onDayChange={setBirthDay}
        month={birthMonth}
        onMonthChange={setBirthMonth}
        year={birthYear}
        onYearChange={setBirthYear}
        species={species}
        onSpeciesChange={setSpecies}
        busy={busy}
        onSave={() => void _saveAnimal()}
        onSkip={_markOnboardingComplete}
        onBack={() => _goToPage(1)}
      />,
      <_DonePage key="done" onFinish={_finishOnboarding} />,
    ];
    body = (
      <>
        <OnboardingPageDots current={page} count={PAGE_COUNT} />
        <OnboardingPageView current={page}>{pages}</OnboardingPageView>
      </>
    );
  }

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {body}
    </Box>
  );
}

const _Title = function Title({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h1"
      sx={{
        fontFamily: headingFont,
        fontWeight: 700,
        fontSize: 24,
        color: AppColors.ink,
        textAlign: 'center',
        mt: 2,
      }}
    >
      {children}
    </Typography>
  );
};

const _Grey = function Grey({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return (
    <Typography
      sx={{ color: AppColors.grey, textAlign: 'center', fontSize: small ? 12 : 15, mt: small ? 0.5 : 1 }}
    >
      {children}
    </Typography>
  );
};

function wordsField(
  label: string,
  value: string,
  onChange: (v: string) => void,
  icon?: ReactNode,
): TextFieldProps {
  return {
    label,
    value,
    onChange: (e) => onChange(e.target.value),
    fullWidth: true,
    margin: 'normal',
    slotProps: {
      htmlInput: { autoCapitalize: 'words' },
      input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
    },
  };
}

const _WelcomePage = function WelcomePage({ onStart }: { onStart: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="img" src={ovdIconUrl} alt="Orvenda" sx={{ width: 96, height: 96 }} />
      <_Title>Bienvenida a Orvenda</_Title>
      <_Grey>Tu espacio de comunidad, aprendizaje y crecimiento junto a tu familia multiespecie.</_Grey>
      <_Grey>Vamos a configurar tu perfil en un momento.</_Grey>
      <Button variant="contained" fullWidth onClick={onStart} sx={{ mt: 4, minHeight: 48 }}>
        Empezar
      </Button>
    </Box>
  );
};

interface ProfilePageProps {
  name: string;
  onNameChange: (v: string) => void;
  city: string;
  onCityChange: (v: string) => void;
  busy: boolean;
  onSave: () => void;
  onBack: () => void;
}

const _ProfilePage = function ProfilePage(p: ProfilePageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PersonOutline sx={{ color: AppColors.teal, fontSize: 56, mt: 2 }} />
      <_Title>Tu perfil</_Title>
      <_Grey>Asi te conocera el resto de la velmo.</_Grey>
      <TextField {...wordsField('Nombre', p.name, p.onNameChange, <PersonOutline />)} autoComplete="name" />
      <TextField {...wordsField('Ciudad', p.city, p.onCityChange, <LocationOnOutlined />)} />
      <BusyButton busy={p.busy} onClick={p.onSave} label="Siguiente" />
      <Button variant="text" onClick={p.onBack} sx={{ mt: 1 }}>
        Atras
      </Button>
    </Box>
  );
};

interface AnimalPageProps {
  name: string;
  onNameChange: (v: string) => void;
  breed: string;
  onBreedChange: (v: string) => void;
  day: string;
  onDayChange: (v: string) => void;
  month: string;
  onMonthChange: (v: string) => void;
  year: string;
  onYearChange: (v: string) => void;
  species: Species;
  onSpeciesChange: (s: Species) => void;
  busy: boolean;
  onSave: () => void;
  onSkip: () => void;
  onBack: () => void;
}

const SPECIES: readonly { value: Species; label: string }[] = [
  { value: 'dog', label: 'Perro' },
  { value: 'cat', label: 'Gato' },
  { value: 'other', label: 'Otro' },
];

const _AnimalPage = function AnimalPage(p: AnimalPageProps) {
  const [dateGiven, setDateGiven] = useState(false);

  // Runs on every change of the day, month or year, with the values after the change.
  function _checkBirthDate(month: string, year: string) {
    setDateGiven(birthDateGiven(month, year));
  }

  function dateField(
    label: string,
    hint: string,
    maxLength: number,
    value: string,
    onChange: (v: string) => void,
    width: number,
  ) {
    return (
      <TextField
        label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={{ width }}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength }, inputLabel: { shrink: true } }}
      />
    );
  }
  const changeDay = (v: string) => {
    p.onDayChange(v);
    _checkBirthDate(p.month, p.year);
  };
  const changeMonth = (v: string) => {
    p.onMonthChange(v);
    _checkBirthDate(v, p.year);
  };
  const changeYear = (v: string) => {
    p.onYearChange(v);
    _checkBirthDate(p.month, v);
  };

  const { onboardingSiteName, onboardingSiteUrl } = settings();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Pets sx={{ color: AppColors.teal, fontSize: 56, mt: 2 }} />
        <_Title>Tu compi</_Title>
        <_Grey>Presentanos a tu familia multiespecie.</_Grey>
      </Box>
      <TextField {...wordsField('Nombre', p.name, p.onNameChange)} />
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Typography component="span">Especie: </Typography>
        {SPECIES.map((s) => (
          <Chip
            key={s.value}
            label={s.label}
            clickable
            aria-pressed={p.species === s.value}
            color={p.species === s.value ? 'primary' : 'default'}
            variant={p.species === s.value ? 'filled' : 'outlined'}
            onClick={() => p.onSpeciesChange(s.value)}
          />
        ))}
      </Box>
      <TextField {...wordsField('Raza (opcional)', p.breed, p.onBreedChange)} />
      <Typography sx={{ color: AppColors.grey, mt: 2 }}>Fecha de nacimiento</Typography>
      <Typography sx={{ color: AppColors.grey, fontSize: 12 }}>
        Si no sabes el dia, dejalo en blanco
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        {dateField('Dia', 'DD', 2, p.day, changeDay, 72)}
        <Typography aria-hidden>/</Typography>
        {dateField('Mes', 'MM', 2, p.month, changeMonth, 72)}
        <Typography aria-hidden>/</Typography>
        {dateField('Ano', 'AA/AAAA', 4, p.year, changeYear, 110)}
      </Box>
      {dateGiven && (
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'rgba(242, 180, 42, 0.12)',
            border: '1px solid rgba(242, 180, 42, 0.4)',
          }}
        >
          <LightbulbOutlined sx={{ color: AppColors.gold }} />
          <Box>
            <Typography sx={{ fontSize: 14 }}>Sabes su edad real en anos humanos?</Typography>
            <Link
              component="button"
              type="button"
              underline="always"
              onClick={() => void launchUrl(onboardingSiteUrl)}
              sx={{ color: AppColors.teal, fontSize: 14, textAlign: 'left' }}
            >
              {`Descubrelo en ${onboardingSiteName}`}
            </Link>
          </Box>
        </Box>
      )}
      <BusyButton busy={p.busy} onClick={p.onSave} label="Guardar y continuar" />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Button variant="text" onClick={p.onBack}>
          Atras
        </Button>
        <Button variant="text" onClick={p.onSkip} sx={{ color: AppColors.grey }}>
          Saltar por ahora
        </Button>
      </Box>
    </Box>
  );
};

const _DonePage = function DonePage({ onFinish }: { onFinish: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          bgcolor: 'rgba(46, 125, 50, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircleOutline sx={{ color: SUCCESS_GREEN, fontSize: 64 }} />
      </Box>
      <_Title>Todo listo!</_Title>
      <_Grey>
        Tu prueba gratuita de 7 dias ha comenzado. Explora todo el contenido, participa en el foro y conecta
        con tu comunidad sin compromiso.
      </_Grey>
      <Button variant="contained" fullWidth onClick={onFinish} sx={{ mt: 4, minHeight: 48 }}>
        Empezar a explorar
      </Button>
    </Box>
  );
};
