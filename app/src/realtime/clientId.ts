const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** 30 characters from 0-9 and A-Z, drawn once per screen instance. */
export function drawClientId(random: () => number = Math.random): string {
  let id = ''
  for (let i = 0; i < 30; i++) id += ALPHABET[Math.floor(random() * ALPHABET.length) % ALPHABET.length]
  return id
}
