import type { PhraseBook } from './types';

// French sets a no-break space before "!", "?" and ":".
export const fr: PhraseBook = {
  love: {
    mains: [
      'Tu es mon endroit préféré.',
      'Avec toi, tout est plus beau.',
      'Mon cœur sourit quand il pense à toi.',
      'Merci de m’aimer comme je suis.',
      'Chaque jour, je t’aime un peu plus.',
      'Tu es le plus beau moment de mes journées.',
      'Ton sourire fait mon bonheur.',
      'Avec toi, même la pluie est belle.',
    ],
    closings: ['Je t’aime.', 'Aujourd’hui et pour toujours.', 'Avec tout mon amour.'],
  },
  friendship: {
    mains: [
      'Un ami, c’est un trésor.',
      'Merci d’être toujours là.',
      'Avec toi, les fous rires sont garantis.',
      'La vie est plus belle avec des amis comme toi.',
      'Les amis sont la famille que l’on choisit.',
      'Quelle chance de t’avoir près de moi.',
      'Ensemble, tout est plus facile.',
      'Ton amitié est un cadeau.',
    ],
    closings: ['Amis pour toujours.', 'Ne change jamais.', 'À nous\u00a0!'],
  },
  morning: {
    mains: [
      'Aujourd’hui sera une belle journée.',
      'Souris, la journée ne fait que commencer.',
      'Un café, un sourire, et c’est parti.',
      'Que ta journée brille autant que toi.',
      'Chaque matin est une nouvelle chance.',
      'Debout\u00a0! Le soleil t’attend déjà.',
      'Commence la journée du bon pied.',
      'C’est un bon jour pour être heureux.',
    ],
    closings: ['Bonjour\u00a0!', 'Belle journée\u00a0!', 'Profites-en\u00a0!', 'Je t’embrasse.'],
  },
  motivation: {
    mains: [
      'Tu es capable de tout.',
      'Chaque pas compte.',
      'Crois en toi autant que je crois en toi.',
      'Les rêves n’ont pas de date d’expiration.',
      'Aujourd’hui est le jour idéal pour commencer.',
      'Le meilleur reste à venir.',
      'Si tu tombes, tu te relèves plus fort.',
      'Fais confiance au chemin.',
    ],
    closings: ['Courage\u00a0!', 'Fonce\u00a0!', 'N’abandonne pas.', 'Allez\u00a0!'],
  },
  thanks: {
    mains: [
      'Merci de me rendre la vie plus douce.',
      'Mille mercis pour ton aide.',
      'Ta générosité n’a pas de prix.',
      'Merci d’être comme tu es.',
      'Ton soutien compte énormément pour moi.',
      'Je n’oublierai jamais ce que tu as fait pour moi.',
      'Tu es un amour. Merci\u00a0!',
      'Merci pour ton temps et ta gentillesse.',
    ],
    closings: ['Du fond du cœur.', 'Je te dois une fière chandelle.', 'Tu es formidable.'],
  },
  birthday: {
    mains: [
      'Joyeux anniversaire\u00a0!',
      'Que tous tes vœux se réalisent.',
      'Encore une année pleine de sourires.',
      'Aujourd’hui, c’est toi qu’on fête.',
      'Que cette année t’apporte mille joies.',
      'Souffle tes bougies et fais un vœu.',
      'À encore beaucoup d’années à tes côtés.',
      'C’est ton jour\u00a0: profites-en\u00a0!',
    ],
    closings: ['Bon anniversaire\u00a0!', 'Passe une super journée\u00a0!', 'Grosses bises.'],
  },
  night: {
    mains: [
      'Fais de beaux rêves.',
      'Repose-toi, demain sera une belle journée.',
      'Les étoiles brillent pour toi ce soir.',
      'Ferme les yeux et rêve en grand.',
      'Que la lune veille sur tes rêves.',
      'Tu as été formidable aujourd’hui. Repose-toi bien.',
      'Un câlin avant de dormir.',
      'Que la nuit t’apporte la paix.',
    ],
    closings: ['Bonne nuit.', 'À demain.', 'Bisous.'],
  },
  weekend: { mains: ['Enfin vendredi\u00a0! Bon week-end.'], closings: [] },
  christmas: { mains: [], closings: [] },
};
