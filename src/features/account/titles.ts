import type { Texts } from '../../core/l10n';

// The account screens' titles, English | Portuguese | Italian, apart from their other texts: a
// screen's frame shows its title before the screen's code (and its texts) is in.
export const accountTitles = {
  screenTitle: ['Edit account', 'Editar conta', 'Modifica account'],
  nameTitle: ['Edit profile', 'Editar perfil', 'Modifica profilo'],
  birthDateTitle: ['Date of birth ', 'Data de nascimento', 'Data di nascita'],
  genderTitle: ['Gender', 'Gênero', 'Genere'],
  emailTitle: ['Email address', 'Endereço de email', 'Indirizzo email'],
  phoneTitle: ['Phone number', 'Número de telefone', 'Numero di cellulare'],
  invoiceTitle: ['Invoice details', 'Detalhes da factura', 'Dettagli della fatturazione'],
  loyaltyTitle: ['Loyalty ID', 'Identificação de fidelização', 'Numero Carta Lunevia'],
  deleteTitle: ['Delete account', 'Apagar conta', 'Elimina account'],
} satisfies Record<string, Texts>;
