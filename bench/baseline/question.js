// Asks for the chapter named in the address with the token the bench stored, as the app does,
// reads the whole list and draws the first stem as plain text.
const zid = new URLSearchParams(location.search).get('zid') || ''
const token = JSON.parse(localStorage.getItem('token') || '""')
const res = await fetch('/wx.php/app/zuoti_new', {
  method: 'POST',
  headers: { BZ: 'APP', TOKEN: token, 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ zid }).toString(),
})
const questions = (await res.json()).data
const first = Array.isArray(questions) && questions.length > 0 ? questions[0] : {}
const slide = document.createElement('div')
slide.dataset.index = '0'
slide.className = 'stem'
slide.textContent = String(first.question ?? '').replace(/<[^>]*>/g, ' ')
document.getElementById('question').append(slide)
